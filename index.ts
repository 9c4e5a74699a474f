import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { exposeDevHandle } from '@/app/devHandle';
import { disableFontScaling } from '@/app/disableFontScaling';
import { startNotificationListeners } from '@/app/entryExtensions';
import { offerQuickActions } from '@/app/quickActions';
import { AppName } from '@/constants/AppConstants';

disableFontScaling();
startNotificationListeners();
exposeDevHandle();
void offerQuickActions();

// Expo's native shell and the web build start the component it registers ("main");
// the app's own name is registered too, for a native shell that starts it by that name.
AppRegistry.registerComponent(AppName.name, () => App);
registerRootComponent(App);

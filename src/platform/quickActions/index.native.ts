import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import type { QuickAction, QuickActionsFacility } from './types';

// What the library hands back is the item as the system stored it: only its text "url"
// parameter is read, and only when it is one.
function urlOf(action: QuickActions.Action | null | undefined): string | null {
  const url = action?.params?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

function toAction(item: QuickAction): QuickActions.Action {
  return {
    id: item.id,
    title: item.title,
    icon: (Platform.OS === 'android' ? item.androidIcon : item.iosIcon) ?? null,
    params: { url: item.url },
  };
}

export const quickActions = {
  async setItems(items: readonly QuickAction[]) {
    // iOS shows the entries the build declares (Info.plist, written by the library's
    // config plugin from the same table) from installation on; set again at run time,
    // each would appear twice. Android's entries exist only once set here.
    if (Platform.OS !== 'android') return;
    await QuickActions.setItems(items.map(toAction));
  },
  getInitialURL: () => urlOf(QuickActions.initial),
  subscribe(listener: (url: string) => void) {
    const subscription = QuickActions.addListener((action) => {
      const url = urlOf(action);
      if (url) listener(url);
    });
    return () => subscription.remove();
  },
} satisfies QuickActionsFacility;

export type { QuickAction, QuickActionsFacility } from './types';

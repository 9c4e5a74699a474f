import { Linking } from 'react-native';

import type { LinkingFacility } from './types';

export const linking: LinkingFacility = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

export type { LinkingFacility } from './types';
export { APP_LINK_CHANNEL } from './types';

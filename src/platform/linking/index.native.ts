/*
 * Carries addresses between the app and React Native's Linking, then layers the quick actions on
 * top, so one subscription gives a listener both links and icon entries.
 */
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { quickActions } from '../quickActions';
import type { LinkingFacility } from './types';
import { withQuickActionLinks } from './withQuickActionLinks';

const phoneLinking: LinkingFacility = {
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

/**
 * The config may hold one scheme or a list; the first of a list counts, and 'vuzaza' fills in for
 * none.
 */
const configured = Constants.expoConfig?.scheme;
const scheme = (Array.isArray(configured) ? configured[0] : configured) ?? 'vuzaza';

// A press on one of the home-screen icon's quick actions arrives as its app link.
export const linking: LinkingFacility = withQuickActionLinks(phoneLinking, quickActions, scheme);

export type { LinkingFacility } from './types';
export { APP_LINK_CHANNEL } from './types';

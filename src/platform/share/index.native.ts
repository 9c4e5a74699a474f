/*
 * Opens React Native's share sheet, passing the address only when one is given.
 */
import { Share } from 'react-native';

import type { ShareContent, ShareFacility } from './types';

export const share: ShareFacility = {
  async share(content: ShareContent) {
    const { title, message, url } = content;
    if (url !== undefined) {
      await Share.share({ title, message, url });
    } else {
      // React Native needs a message when there is no url.
      await Share.share({ title, message: message ?? '' });
    }
  },
};

export type { ShareContent, ShareFacility } from './types';

import { AppStrings } from '@/resources/AppStrings';

/** An entry of the long-press menu on the app's icon and the app link it opens. */
export interface QuickActionItem {
  id: string;
  title: string;
  url: string;
  /** Android: the shortcut icon the config plugin generates under this resource name. */
  androidIcon: string;
  /** iOS: an SF Symbol. */
  iosIcon: string;
}

// The addresses are the app links a page or a notification would use for the same place.
// app.config.ts repeats these entries for iOS, whose build declares them.
export function quickActionItems(): QuickActionItem[] {
  return [
    {
      id: 'card',
      title: AppStrings.quickActions.card,
      url: 'vuzaza://home?openCard=true',
      androidIcon: 'shortcut_card',
      iosIcon: 'symbol:qrcode',
    },
    {
      id: 'coupons',
      title: AppStrings.quickActions.coupons,
      url: 'vuzaza://coupons',
      androidIcon: 'shortcut_coupons',
      iosIcon: 'symbol:ticket',
    },
  ];
}

import { Platform, useWindowDimensions } from 'react-native';

/** On the web the app is drawn as a phone-sized column at most this wide (see App). */
export const WEB_APP_COLUMN_MAX_WIDTH = 430;

/** The app's width for a window this wide: on the web, the column's, not the browser's. */
export function appWidthFor(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, WEB_APP_COLUMN_MAX_WIDTH) : windowWidth;
}

/**
 * The width the app is drawn in. Sizes derived from "the window width" (QR zoom, coupon
 * items, pictures) take it from here, so on a desktop browser they fit the column.
 */
export function useAppWidth(): number {
  return appWidthFor(useWindowDimensions().width);
}

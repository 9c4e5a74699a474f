/*
 * Mounts four page screens in turn and checks that each lays the touch shield over its web page.
 * The shield's own props show that it claims touches, and its place among its parent's children
 * shows that it is drawn after the page. The test walks the rendered host tree, so it depends on
 * shield and page sitting under one parent, not merely on both being present.
 */
import { useNavigation } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { WebViewNavigation } from '@/components/WebViewWrapper/types';
import { AppConstants } from '@/constants/AppConstants';
import { CouponsAndCatalogScreen } from '@/screens/CouponsAndCatalog/CouponsAndCatalogScreen';
import { HomeWebView } from '@/screens/Home/HomeWebView';
import { tabWebPages } from '@/screens/WebPages/webPages';
import { WebPageScreen } from '@/screens/WebPages/WebPageScreen';

import { renderWithProviders } from '@test/utils';

/**
 * The part of a rendered host node that the test reads. Text children are plain strings, hence the
 * union in `children`.
 */
type Host = {
  type: string;
  props: Record<string, unknown>;
  parent: Host | null;
  children: (Host | string)[];
};

/**
 * Searches depth first and counts the node itself as a match; string children are skipped because
 * they have no props.
 */
const holds = (node: Host, testID: string): boolean =>
  node.props.testID === testID ||
  node.children.some((c) => typeof c === 'object' && holds(c, testID));

const screens: [string, ComponentType<{ navigation: WebViewNavigation }>][] = [
  ['home', ({ navigation }) => <HomeWebView navigation={navigation} pageUrl="it/app/home" />],
  ['order', ({ navigation }) => <WebPageScreen page={tabWebPages.order} navigation={navigation} />],
  [
    'restaurants',
    ({ navigation }) => <WebPageScreen page={tabWebPages.restaurants} navigation={navigation} />,
  ],
  ['coupons', ({ navigation }) => <CouponsAndCatalogScreen navigation={navigation} />],
];

describe('the touch shield over the bottom of a page', () => {
  it.each(screens)(
    'the %s page has it above the page, where it takes the touch',
    async (_name, Screen) => {
      // `useNavigation` works only below a navigator, so this small component is mounted there and
      // hands the object on to the screen.
      function Mounted() {
        return <Screen navigation={useNavigation()} />;
      }
      await renderWithProviders(<Mounted />, {
        navigation: { routeName: AppConstants.routes.home },
      });
      // The shield is hidden from accessibility, so the default query would miss it, as the next
      // expectation shows.
      const shield = screen.getByTestId('touch-shield', {
        includeHiddenElements: true,
      }) as unknown as Host;
      // Out of the screen reader's way.
      expect(screen.queryByTestId('touch-shield')).toBeNull();
      // It answers the touch itself, so the page never sees it …
      expect((shield.props.onStartShouldSetResponder as () => boolean)()).toBe(true);
      // A missing `pointerEvents` means `auto` in React Native, so both forms pass.
      expect(shield.props.pointerEvents ?? 'auto').toBe('auto');
      // … and it lies over the page: a later sibling of the page's view, drawn above it.
      const siblings = shield.parent?.children.filter((c): c is Host => typeof c === 'object');
      // The web view may sit several levels down, so the sibling that contains it is sought.
      // `findIndex` gives -1 when there is none, which the next expectation rejects.
      const page = siblings?.findIndex((c) => holds(c, 'webview'));
      expect(page).toBeGreaterThanOrEqual(0);
      // With no parent `page` is undefined; `Infinity` then makes the comparison fail instead of
      // passing by accident.
      expect(siblings?.indexOf(shield)).toBeGreaterThan(page ?? Infinity);
      // 80 × 100, centred, reaching 65 below the page so that its top 35 cover the page.
      expect(StyleSheet.flatten(shield.props.style)).toMatchObject({
        position: 'absolute',
        width: 80,
        height: 100,
        bottom: -65,
        left: '50%',
        marginLeft: -40,
      });
    },
  );
});

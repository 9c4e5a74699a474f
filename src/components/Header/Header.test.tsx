/*
 * Renders the header, its back button and its right-hand buttons on their own and checks what a
 * user would see or trigger: which parts are drawn, their colours, edges and labels, and which
 * callback a press reaches. Each test first puts its state in place through the user and
 * notification stores, the shared contexts or the device fakes, then renders, then queries by role
 * or test id. The stores are module-level and outlive a single test, so they are put back to a
 * signed-out, no-notifications state before each one. The hold tests also run on fake timers, so a
 * five second wait costs no real time.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { imageAssets } from '@/resources/imageAssets';
import type { ActiveWebViewHandle } from '@/stores/contexts';
import { useNotificationsStore } from '@/stores/useNotificationsStore';
import { useUserStore } from '@/stores/useUserStore';

import { fakeClipboard } from '@test/fakes/clipboard';
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';
import { fakeNetwork } from '@test/fakes/network';
import { fakeSalesforce } from '@test/fakes/salesforce';
import { notificationRecord } from '@test/fixtures/notifications';
import { fakeScreenNavigation, renderWithProviders, testSafeAreaMetrics } from '@test/utils';
import { captureLogs } from '@test/utils/captureLogs';
import { contrastOn } from '@test/utils/contrast';

import { Header } from './Header';
import { HeaderBackBtn } from './HeaderBackBtn';
import { HeaderRight } from './HeaderRight';
import { Theme, Variant } from './types';

/**
 * Layout checks are written relative to this inset, because the header adds the top safe area to
 * its own height and offsets.
 */
const TOP = testSafeAreaMetrics.insets.top;
/**
 * Components pass nested style arrays with conditional entries; flattening merges them with later
 * entries winning, so a test reads the value that really applies.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Fresh mocks on each call, so press counts do not leak from one test to the next.
 */
function fakeWebView(): ActiveWebViewHandle & { goBack: jest.Mock } {
  return { goBack: jest.fn(), reload: jest.fn() };
}

/**
 * The id is repeated in the title so that several records in one test stay distinct; only the read
 * flag matters to the badge logic.
 */
const notification = (id: string, wasReadByUser: boolean) =>
  notificationRecord(id, { title: `Notifica ${id}`, body: 'Testo', wasReadByUser });

// setState merges, so just the listed fields are reset. A test that needs another store field to
// start clean must add it here.
beforeEach(() => {
  useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
  useUserStore.setState({
    isAuthenticated: false,
    pendingOrderItemsCount: null,
    salesforceContactKey: null,
  });
});

describe('Header', () => {
  // Columns are isHeaderVisible from the shared state, the alwaysVisible prop, and whether the
  // header is drawn. The last row shows that the prop overrides a page that hides the header.
  it.each([
    ['shown, not forced', true, undefined, true],
    ['hidden by a page', false, undefined, false],
    ['hidden by a page, always visible', false, true, true],
  ])('%s', async (_case, isHeaderVisible, alwaysVisible, drawn) => {
    await renderWithProviders(<Header alwaysVisible={alwaysVisible} />, {
      sharedState: { uiElementsVisibility: { isHeaderVisible } },
    });
    expect(screen.queryByTestId('header') !== null).toBe(drawn);
  });

  // The rows go down the order of precedence: a theme beats the backgroundColor prop, which beats
  // the shared colour. The shared colour is set in each case, so a row that skipped its own source
  // would show #ABCDEF instead.
  it.each([
    ['white theme', { theme: Theme.white, backgroundColor: '#123456' }, AppColors.white],
    ['red theme', { theme: Theme.red, backgroundColor: '#123456' }, AppColors.red],
    ['no theme, own colour', { backgroundColor: '#123456' }, '#123456'],
    ['no theme, no colour: the shared one', {}, '#ABCDEF'],
  ])('%s → background', async (_case, props, colour) => {
    await renderWithProviders(<Header {...props} />, {
      sharedState: { uiElementsVisibility: { headerBackgroundColor: '#ABCDEF' } },
    });
    expect(styleOf(screen.getByTestId('header')).backgroundColor).toBe(colour);
  });

  // Signing in, asking for a back button and giving a title would each add something in other
  // variants, so an empty button list shows that the variant wins over all three.
  it('variant "hidden" is only the status-bar strip, without buttons', async () => {
    useUserStore.setState({ isAuthenticated: true });
    await renderWithProviders(<Header variant={Variant.hidden} showBackBtn title="Titolo" />);
    // The 64 of the bar itself is dropped, which leaves the inset as the whole height.
    expect(styleOf(screen.getByTestId('header')).height).toBe(TOP);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('header-logo')).toBeNull();
  });

  // The empty-title row is the subtle one: an empty string is not nullish, so it does not fall
  // back to the options title, and the band is then left out altogether. A caller can use this to
  // blank a title the navigator supplies.
  it.each([
    ['title', { title: 'Coupon', options: { title: 'Altro' } }, 'Coupon'],
    ['options title when no title', { options: { title: 'Notifiche' } }, 'Notifiche'],
    ['empty title', { title: '', options: { title: 'Notifiche' } }, null],
    ['no title at all', {}, null],
  ])('text-only title: %s', async (_case, props, shown) => {
    await renderWithProviders(<Header variant={Variant.textOnly} {...props} />);
    // The query is by the accessibility role on the title text, not by the header's test id; null
    // means no title was rendered.
    const header = screen.queryByRole('header');
    expect(header === null ? null : header.props.children).toBe(shown);
  });

  // With a back button the left edge is 15 padding + 44 button + 15 gap = 74; without one the band
  // starts at the 15 padding. The right edge stays at 74 in both rows.
  it.each([
    ['with a stack back button', true, 74],
    ['without a back button', false, 15],
  ])('text-only title band %s: its left edge', async (_case, showBackBtn, left) => {
    // Navigation is passed in both rows, so showBackBtn alone decides whether the button appears.
    await renderWithProviders(
      <Header
        variant={Variant.textOnly}
        title="Notifiche"
        showBackBtn={showBackBtn}
        navigation={fakeScreenNavigation({ canGoBack: true }).navigation}
      />,
    );
    expect(styleOf(screen.getByTestId('header-title-band'))).toMatchObject({
      left,
      right: 74,
      top: TOP,
      height: 64,
    });
    expect(screen.queryByTestId('header-logo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Indietro' }) !== null).toBe(showBackBtn);
  });

  // Both ways back are available here: the stack could go back and the page asks for its button.
  // The page must win, otherwise a press would leave the screen instead of stepping through the
  // page's history.
  it('a page back button replaces the logo and takes the page back, even without showBackBtn', async () => {
    const webView = fakeWebView();
    const stack = fakeScreenNavigation({ canGoBack: true });
    await renderWithProviders(<Header navigation={stack.navigation} />, {
      sharedState: {
        uiElementsVisibility: { isWebViewBackButtonVisible: true, activeWebView: webView },
      },
    });
    // Logo and back button share the left slot of the row, so one excludes the other.
    expect(screen.queryByTestId('header-logo')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(stack.goBack).not.toHaveBeenCalled();
  });

  it('the default variant shows the logo and the right-hand buttons', async () => {
    await renderWithProviders(<Header />);
    expect(screen.getByTestId('header-logo').props.source).toBe(imageAssets.logos.default);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(styleOf(screen.getByTestId('header')).height).toBe(TOP + 64);
  });

  // Fake timers are installed before each render, so the timer started by the touch is already a
  // fake one, and real timers return afterwards for the tests that follow.
  describe('push diagnostics', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Splitting the wait into 4999 ms and 1 ms pins the threshold exactly: nothing may be copied
    // just before five seconds, and the copy must happen at five seconds.
    it('a 5 s hold anywhere on the header copies id, contact key and SDK device id', async () => {
      fakeDeviceInfo.set({ uniqueId: 'device-42' });
      fakeSalesforce.setDeviceId('sfmc-77');
      // Capture starts before the render and stops before the assertions, so the matched lines
      // come from the hold alone.
      const logs = captureLogs();
      await renderWithProviders(<Header />);
      await fireEvent(screen.getByTestId('header'), 'touchStart');
      // The async act also lets promises started by the timer settle, which the copy needs before
      // the clipboard is read.
      await act(async () => {
        jest.advanceTimersByTime(4999);
      });
      expect(fakeClipboard.written()).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      logs.stop();
      // Compared as raw text, so the key order counts as well as the values. The contact key is
      // null because the store was reset before the test.
      const json = '{"identifier":"device-42","contactKey":null,"salesforceDeviceId":"sfmc-77"}';
      expect(fakeClipboard.current()).toBe(json);
      expect(logs.matching(/Push notifications debug info clipboarded: /)).toEqual([
        expect.stringContaining(`clipboarded: ${json}`),
      ]);
    });

    // The JSON is parsed here, so key order does not matter. The expected device ids are the
    // fakes' defaults, which means the values set in the test above must be gone by now; the
    // beforeEach hooks in this file reset only the stores and the timers.
    it('carries the stored contact key', async () => {
      useUserStore.setState({ salesforceContactKey: 'CK-9' });
      await renderWithProviders(<Header />);
      await fireEvent(screen.getByTestId('header'), 'touchStart');
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      // If nothing was copied, the fallback parses to an empty object and the comparison fails
      // with a readable difference.
      expect(JSON.parse(fakeClipboard.current() ?? '{}')).toEqual({
        identifier: fakeDeviceInfo.defaults.uniqueId,
        contactKey: 'CK-9',
        salesforceDeviceId: 'sfmc-device-0001',
      });
    });

    // The touch ends at 3 s and the clock then runs 5 s more, to 8 s in total. A timer that was
    // not cancelled would have fired at 5 s, so the empty clipboard proves the cancel and not just
    // a short wait.
    it.each(['touchEnd', 'touchCancel'])('a %s before 5 s copies nothing', async (ending) => {
      await renderWithProviders(<Header />);
      const header = screen.getByTestId('header');
      await fireEvent(header, 'touchStart');
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await fireEvent(header, ending);
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      expect(fakeClipboard.written()).toEqual([]);
    });

    // A rejected copy must leave exactly one error line carrying the reason, and no success line,
    // so the log cannot claim a copy that did not happen.
    it('a refusing clipboard is logged, not thrown', async () => {
      fakeClipboard.failWith(new Error('denied'));
      const logs = captureLogs();
      await renderWithProviders(<Header />);
      await fireEvent(screen.getByTestId('header'), 'touchStart');
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      logs.stop();
      expect(logs.matching(/ERROR : .*debug info.*denied/)).toHaveLength(1);
      expect(logs.matching(/clipboarded/)).toEqual([]);
    });
  });
});

// The button is tested alone here, with its three possible back targets switched on per case, to
// fix the order handler, then stack, then page.
describe('HeaderBackBtn', () => {
  type Given = { handler?: boolean; webView?: boolean; stack?: boolean };
  it.each<[string, Given, string]>([
    ['a handler and a web view: only the handler', { handler: true, webView: true }, 'handler'],
    ['a handler and a stack: only the handler', { handler: true, stack: true }, 'handler'],
    ['a stack that can go back', { stack: true }, 'stack back'],
    ['a web view only', { webView: true }, 'page back'],
  ])('%s', async (_case, given, expected) => {
    // All three targets exist in every case, but only those named in the row are passed as props;
    // the others must stay untouched.
    const handler = jest.fn();
    const webView = fakeWebView();
    const stack = fakeScreenNavigation({ canGoBack: true });
    await renderWithProviders(
      <HeaderBackBtn
        onBackButtonPressed={given.handler ? handler : undefined}
        webView={given.webView ? webView : undefined}
        navigation={given.stack ? stack.navigation : undefined}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    // Collects the name of each target that ran; a target that was not called contributes false
    // and is filtered out. Comparing with a one-element list therefore checks both that the right
    // one ran and that no second one did.
    const ran = [
      handler.mock.calls.length > 0 && 'handler',
      stack.goBack.mock.calls.length > 0 && 'stack back',
      webView.goBack.mock.calls.length > 0 && 'page back',
    ].filter(Boolean);
    expect(ran).toEqual([expected]);
  });

  // With no target a press could do nothing, so no dead button may be shown; a theme alone is not
  // a reason to draw it.
  it('draws nothing without handler, navigation or web view', async () => {
    await renderWithProviders(<HeaderBackBtn theme={Theme.red} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The header gets the real navigation object of the test navigator, not a fake, because the
  // point is what happens when canGoBack() is false: the press must end on another route.
  it('on the first screen of the stack it goes to "home"', async () => {
    function FirstScreen() {
      return <Header showBackBtn navigation={useNavigation()} />;
    }
    // The "home" route has to be registered, otherwise the navigator would have nowhere to go.
    const result = await renderWithProviders(<FirstScreen />, {
      navigation: { otherRoutes: ['home'] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(result.navigationRef.getCurrentRoute()?.name).toBe('home');
  });

  // The arrow is drawn by tint alone: on its header's colour it must stand out (3:1, as
  // for any control's graphic).
  it.each([
    [Theme.red, undefined],
    [Theme.white, undefined],
    [undefined, AppColors.windowBackground],
  ])(
    'theme %s: the arrow stands out from the header, inside the back button',
    async (theme, page) => {
      // The button is drawn only when it has a target, so the page button needs a web view as well
      // as the visibility flag.
      const webView = fakeWebView();
      // For the two themed rows the shared colour is left undefined, since the theme sets the
      // background; the row without a theme takes its background from the shared colour.
      await renderWithProviders(<Header theme={theme} />, {
        sharedState: {
          uiElementsVisibility: {
            isWebViewBackButtonVisible: true,
            activeWebView: webView,
            headerBackgroundColor: page,
          },
        },
      });
      const button = screen.getByRole('button', { name: 'Indietro' });
      // Looking inside the button ties the measured arrow to the control that is pressed below.
      const arrow = within(button).getByTestId('header-back-icon');
      const header = styleOf(screen.getByTestId('header')).backgroundColor as string;
      // Both colours are read from the rendered styles, so a change to the palette or to the
      // choice of tint is caught alike.
      expect(contrastOn(styleOf(arrow).tintColor as string, header)).toBeGreaterThanOrEqual(3);
      await fireEvent.press(button);
      expect(webView.goBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('HeaderRight', () => {
  // The guest row has five pending items on purpose: the count must not bring the cart up for a
  // signed-out user. Zero and an unknown count both give the plain label and no badge, while one
  // item switches the label to the singular.
  it.each([
    ['guest', false, 5, null, 'no cart'],
    ['signed in, 3 items', true, 3, '3', 'Carrello, 3 articoli'],
    ['signed in, 1 item', true, 1, '1', 'Carrello, 1 articolo'],
    ['signed in, none', true, 0, null, 'Carrello'],
    ['signed in, count unknown', true, null, null, 'Carrello'],
  ])('%s', async (_case, isAuthenticated, count, badge, label) => {
    useUserStore.setState({ isAuthenticated, pendingOrderItemsCount: count });
    await renderWithProviders(<HeaderRight />);
    const cart = screen.queryByTestId('header-cart-button');
    // A marker in the label column, not a real label: without a cart there is nothing more to
    // check.
    if (label === 'no cart') {
      expect(cart).toBeNull();
      return;
    }
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    const shownBadge = screen.queryByTestId('header-cart-badge');
    if (badge === null) expect(shownBadge).toBeNull();
    else expect(within(screen.getByTestId('header-cart-badge')).getByText(badge)).toBeTruthy();
  });

  // Columns are connectivity, lock, opacity, enabled state and number of presses that get through.
  // An unknown network is the case to keep in mind: the cart looks dimmed at 0.4 yet still reacts,
  // whereas offline it is dimmed and dead.
  it.each([
    ['online', true, false, 1, true, 1],
    ['offline', false, false, 0.4, false, 0],
    ['network not yet known', null, false, 0.4, true, 1],
    ['locked, online', true, true, 0.4, false, 0],
  ])(
    'cart %s: dimming and presses',
    async (_case, connectivity, isAppLocked, opacity, enabled, presses) => {
      useUserStore.setState({ isAuthenticated: true });
      // Set before rendering so that the first drawn state already reflects it.
      fakeNetwork.set(connectivity);
      const cartButtonPressed = jest.fn();
      await renderWithProviders(<HeaderRight cartButtonPressed={cartButtonPressed} />, {
        sharedState: { appState: { isAppLocked } },
      });
      const cart = screen.getByTestId('header-cart-button');
      expect(styleOf(cart).opacity).toBe(opacity);
      if (enabled) expect(cart).toBeEnabled();
      else expect(cart).toBeDisabled();
      // The press is fired in the disabled cases too; the expected count of 0 shows that it is
      // swallowed.
      await fireEvent.press(cart);
      expect(cartButtonPressed).toHaveBeenCalledTimes(presses);
    },
  );

  // Only the app lock disables the menu; unlike the cart, it does not depend on the network or on
  // being signed in.
  it.each([
    [false, 1],
    [true, 0],
  ])('menu with the app locked %s: disabled then, presses %s', async (isAppLocked, presses) => {
    const menuButtonPressed = jest.fn();
    await renderWithProviders(<HeaderRight menuButtonPressed={menuButtonPressed} />, {
      sharedState: { appState: { isAppLocked } },
    });
    const menu = screen.getByRole('button', { name: 'Menu' });
    if (isAppLocked) expect(menu).toBeDisabled();
    else expect(menu).toBeEnabled();
    // Checked apart from the disabled state above, because this is the value screen readers
    // announce.
    expect(menu.props.accessibilityState).toMatchObject({ disabled: isAppLocked });
    await fireEvent.press(menu);
    expect(menuButtonPressed).toHaveBeenCalledTimes(presses);
  });

  // The badge needs both the flag and at least one unread record: [false, false, true] has two
  // unread, so the label says 2. The margin follows the flag alone, which is why rows with a plain
  // icon still expect -6.
  it.each([
    ['flag and two unread', true, [false, false, true], 'badge', 'Menu, 2 notifiche non lette', -6],
    ['flag and one unread', true, [false], 'badge', 'Menu, 1 notifica non letta', -6],
    ['flag but all read', true, [true, true], 'plain', 'Menu', -6],
    ['flag but no notifications', true, [], 'plain', 'Menu', -6],
    ['unread but no flag', false, [false], 'plain', 'Menu', 0],
  ])('menu icon with %s', async (_case, hasUnreadNotifications, reads, icon, label, margin) => {
    useNotificationsStore.setState({
      hasUnreadNotifications,
      notifications: reads.map((read, i) => notification(`n${i}`, read)),
    });
    await renderWithProviders(<HeaderRight />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    const image = screen.getByTestId(
      icon === 'badge' ? 'header-menu-icon-badge' : 'header-menu-icon',
    );
    expect(image.props.source).toBe(
      icon === 'badge'
        ? imageAssets.header.hamburgerMenuWithBadge
        : imageAssets.header.hamburgerMenu,
    );
    expect(styleOf(screen.getByTestId('header-right')).marginRight).toBe(margin);
  });

  // The store changes after the render, so this covers the live update and not just the first
  // drawing. Test ids match as whole strings, so finding the plain icon's id cannot be satisfied
  // by the badge icon.
  it('the badge goes when the last unread notification is read', async () => {
    useNotificationsStore.setState({
      hasUnreadNotifications: true,
      notifications: [notification('a', false)],
    });
    await renderWithProviders(<HeaderRight />);
    expect(screen.getByTestId('header-menu-icon-badge')).toBeTruthy();
    await act(async () => useNotificationsStore.getState().markNotificationAsRead('a'));
    expect(screen.getByTestId('header-menu-icon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });
});

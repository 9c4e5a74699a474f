/*
 * Tests the update banner first inside the home and coupons screens, where a press must reload the
 * page and tell the other pages to refresh, and then alone, driven by fake focus and blur events.
 * The test backend publishes a hash code for the home page and the settings store holds the last
 * one seen; a difference between the two raises the banner. A blur has to come before the focus
 * that is meant to check, because the first visit checks nothing. Where only the banner's
 * behaviour matters, the check is replaced by a fixed answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { FOCUS_DELAY_MS } from '@/components/WebViewWrapper/useScreenFocus';
import { CouponsAndCatalogScreen } from '@/screens/CouponsAndCatalog/CouponsAndCatalogScreen';
import { HomeWebView } from '@/screens/Home/HomeWebView';
import { AppEvents } from '@/services/AppEvents';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import * as pageFreshness from '@/utils/pageFreshness';
import { checkWebviewUpdateStatus } from '@/utils/pageFreshness';

import { fakeWebView } from '@test/fakes/webview';
import { withTestBackend } from '@test/support/apiSession';
import { fakeScreenNavigation, renderWithProviders } from '@test/utils';

import { WebViewUpdateMessage } from './WebViewUpdateMessage';

const backend = withTestBackend();

// Clears the stored hash codes so that no test compares with one left by an earlier test, and
// signs in because a guest gets no check.
beforeEach(() => {
  useAppSettingsStore.getState().setHashCodesByRouteName({});
  signIn(true);
});

/**
 * Sets two stores: the token in the settings store and the flag in the user store. The banner
 * reads only the flag, which the guest test uses by clearing the flag and leaving the token.
 */
function signIn(signedIn: boolean) {
  useAppSettingsStore
    .getState()
    .setBearerToken(signedIn ? backend().issueTokens().accessToken : null);
  useUserStore.getState().setIsAuthenticated(signedIn);
}

/**
 * The backend knows the page as `FBK-home`, while the app stores its hash code under `home`.
 */
const publish = (hashCode: string) => backend().controls.setPageHashCode('FBK-home', hashCode);
const storedHome = () => useAppSettingsStore.getState().hashCodesByRouteName.home;

/** The hosting screen, not in front until the test focuses it. */
const hostingScreen = () => fakeScreenNavigation({ focused: false });

/**
 * Mounts the banner alone and returns the fake host, whose `focus` and `blur` drive it. No focus
 * has happened yet when it returns.
 */
async function showBanner(onPress = jest.fn(), backgroundColor?: string) {
  const host = hostingScreen();
  await render(
    <WebViewUpdateMessage
      navigation={host.navigation}
      pageName="home"
      onPress={onPress}
      backgroundColor={backgroundColor}
    />,
  );
  return host;
}

/** Lets answers still under way arrive, inside act. */
const settle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * A query, not a get, so that a missing banner gives null and both presence and absence can be
 * asserted.
 */
const banner = () => screen.queryByTestId('webview-update-message');

describe('the banner on the home and coupons pages', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['home', ['coupons-and-catalog', 'missions', 'personal-area']],
    ['coupons-and-catalog', ['home', 'missions']],
  ])('a press on %s reloads the page and asks for %j to refresh', async (route, others) => {
    // The page changed while the user was away.
    jest.spyOn(pageFreshness, 'checkWebviewUpdateStatus').mockResolvedValue(true);
    const host = hostingScreen();
    const { navigation } = host;
    await renderWithProviders(
      route === 'home' ? (
        <HomeWebView navigation={navigation} pageUrl="it/app/home" />
      ) : (
        <CouponsAndCatalogScreen navigation={navigation} />
      ),
    );
    // Collects the payload of each event, so the later comparison also fails when the event is
    // sent twice.
    const emitted: unknown[] = [];
    const listener = (payload: unknown) => emitted.push(payload);
    AppEvents.on('refresh-webview', listener);
    try {
      // The first focus is the first visit and checks nothing; the blur ends that visit, and the
      // second focus brings the banner.
      await host.focus();
      await host.blur();
      await host.focus();
      // The page's wrapper raises its focus flag this long after the focus: inside act.
      await settle(FOCUS_DELAY_MS);
      const page = fakeWebView.current();
      // Taken just before the press, so reloads from mounting or focusing do not count.
      const before = page.reloads;
      await fireEvent.press(await screen.findByRole('button', { name: 'Ricarica' }));
      expect(emitted).toEqual([{ screensToRefresh: others }]);
      // Its own page reloads once, by the press, not by the event it sent.
      expect(page.reloads).toBe(before + 1);
      expect(banner()).toBeNull();
    } finally {
      // Removed even when an expectation throws; otherwise the listener would stay registered for
      // the next row.
      AppEvents.off('refresh-webview', listener);
    }
  });
});

describe('WebViewUpdateMessage', () => {
  it('checks nothing on the first visit', async () => {
    const host = await showBanner();
    await host.focus();
    // Gives a check that ran by mistake time to answer before the banner's absence is asserted.
    await settle(200);
    expect(storedHome()).toBeUndefined();
    expect(banner()).toBeNull();
  });

  it('slides in when the page changed while the user was away; the button reloads and hides it', async () => {
    const onPress = jest.fn();
    const host = await showBanner(onPress);
    await host.focus();
    publish('h1');
    await checkWebviewUpdateStatus('home', false); // the page's silent check after its load
    await host.blur();
    // Published between blur and focus: the store still holds `h1` from the silent check, so the
    // check at the next focus finds `h2` different.
    publish('h2');
    await host.focus();

    expect(
      await screen.findByText(
        'Qualcosa di nuovo bolle in pentola 🍲. Clicca e ricarica la pagina!',
      ),
    ).toBeTruthy();
    expect(StyleSheet.flatten(banner()!.props.style)).toMatchObject({
      height: 138,
      backgroundColor: '#FFFFFF',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();

    // The check that raised the banner also stored `h2`. With nothing newer published, another
    // blur and focus must leave the banner hidden.
    await host.blur();
    await host.focus();
    await waitFor(() => expect(storedHome()).toBe('h2'));
    await settle(100);
    expect(banner()).toBeNull();
  });

  it('is hidden at blur and does not return for a change it already reported', async () => {
    const host = await showBanner(jest.fn(), '#F7F3EC');
    // A blur ends the first visit even when no focus came before it, so the focus below already
    // checks.
    await host.blur();
    publish('h1');
    await checkWebviewUpdateStatus('home', false);
    publish('h2');
    await host.focus();
    await screen.findByTestId('webview-update-message');
    expect(StyleSheet.flatten(banner()!.props.style).backgroundColor).toBe('#F7F3EC');

    await host.blur();
    expect(banner()).toBeNull();
    // `h2` was stored when the banner appeared, so this focus finds no difference although the
    // button was not pressed.
    await host.focus();
    await settle(200);
    expect(banner()).toBeNull();
  });

  it('never shows for a guest and asks for no hash code', async () => {
    publish('h1');
    // `h0` differs from the published `h1`: a check would have a change to report, and the
    // untouched `h0` at the end shows that none ran.
    useAppSettingsStore.getState().setHashCodeForRoute('home', 'h0');
    // Only the user store says "guest": a check that ran anyway would be answered and
    // would store the new hash code.
    useUserStore.getState().setIsAuthenticated(false);
    const host = await showBanner();
    // Ends the first visit, so that the guest rule alone is what holds the check back.
    await host.blur();
    await host.focus();
    await settle(200);
    expect(banner()).toBeNull();
    expect(storedHome()).toBe('h0');
  });

  describe('slide', () => {
    const originalOS = Platform.OS;
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
      Platform.OS = originalOS;
    });

    it('slides down from its own height above the page to 0 in 250 ms', async () => {
      // The JavaScript animation driver, so that the offset can be read as it moves.
      Platform.OS = 'web';
      jest.useFakeTimers();
      // The fixed answer raises the banner without any hash codes, leaving only the movement to
      // test.
      jest.spyOn(pageFreshness, 'checkWebviewUpdateStatus').mockResolvedValue(true);
      const host = await showBanner();
      await host.blur();
      await host.focus();
      // Reads the current style on each call; `translateY` is the first entry of the transform
      // list.
      const offset = () =>
        (StyleSheet.flatten(banner()!.props.style).transform as { translateY: number }[])[0]
          .translateY;

      // The banner is mounted but no time has passed, so it still sits one full height, 138, above
      // the page.
      expect(offset()).toBe(-138);
      // Halfway through the 250 ms. The exact offset depends on the easing curve, so only its
      // bounds are checked.
      await act(async () => jest.advanceTimersByTime(125));
      expect(offset()).toBeGreaterThan(-138);
      expect(offset()).toBeLessThan(0);
      // 125 + 130 = 255 ms, just past the end of the slide, where the value rests at exactly 0.
      await act(async () => jest.advanceTimersByTime(130));
      expect(offset()).toBe(0);
    });
  });
});

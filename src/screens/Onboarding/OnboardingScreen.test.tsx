/*
 * Mounts the onboarding screen in the test app with fakes for the web view, the network and the
 * linking layer. The tests play the page's part by posting messages or following links, then look
 * at the settings store and the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeLinking } from '@test/fakes/linking';
import { fakeNetwork } from '@test/fakes/network';
import { fakeWebView } from '@test/fakes/webview';
import { resetStores } from '@test/support/apiSession';
import { describeState, renderTestApp } from '@test/utils';

import { OnboardingScreen } from './OnboardingScreen';

const ONBOARDING = `${AppConstants.appUrl}/it/app/onboarding`;
/**
 * The strips are hidden from accessibility, so the query has to include hidden elements.
 * Flattening turns the style into one plain object to compare.
 */
const strip = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

beforeEach(resetStores);

/**
 * The empty act after rendering lets pending promises and the updates they cause finish. The state
 * is returned as a function so that a test reads it after its own steps.
 */
async function open() {
  const result = await renderTestApp({
    screens: { onboarding: OnboardingScreen },
    initialState: { index: 0, routes: [{ name: 'onboarding' }] },
  });
  await act(async () => undefined);
  return { ...result, state: () => describeState(result.navigationRef.getRootState()) };
}

describe('OnboardingScreen', () => {
  it('"set-onboarding-completed" alone is remembered but does not leave', async () => {
    const t = await open();
    await act(async () =>
      fakeWebView.current().post(JSON.stringify({ action: 'set-onboarding-completed' })),
    );
    expect(useAppSettingsStore.getState().onboardingCompleted).toBe(true);
    expect(t.state().stack).toEqual(['onboarding']);
  });

  it('the page link to "main" ends it in a fresh tab shell', async () => {
    const t = await open();
    await act(async () => void fakeWebView.current().navigate('vuzaza://main'));
    // A short real wait, as the link has to go out through the linking layer and come back to the
    // screen's listener before the stack changes.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(fakeLinking.opened()).toEqual(['vuzaza://main']);
    expect(t.state()).toMatchObject({ stack: ['main'], tab: 'home' });
  });

  it('stops listening to links once it is gone', async () => {
    const t = await open();
    // The one listener is the onboarding's own; one left behind would go on acting on links with a
    // navigation that is gone.
    expect(fakeLinking.listenerCount()).toBe(1);
    await t.unmount();
    expect(fakeLinking.listenerCount()).toBe(0);
  });

  // Unknown is treated like offline: the page must not be created before the network is reported
  // as connected.
  it.each([
    ['offline', false],
    ['network not yet known', null],
  ])('%s: the error view until connected, then the page by itself', async (_case, connectivity) => {
    fakeNetwork.set(connectivity);
    await open();
    expect(fakeWebView.all()).toEqual([]);
    expect(strip('top-strip').backgroundColor).toBe(AppColors.white);
    // Its button does nothing while the page is absent.
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(fakeWebView.all()).toEqual([]);
    await act(async () => fakeNetwork.set(true));
    await act(async () => undefined);
    expect(fakeWebView.current().url).toBe(ONBOARDING);
    // 47 and 34 are the top and bottom insets of the test environment; the colour shows that the
    // strips follow the connection.
    expect(strip('top-strip')).toMatchObject({ backgroundColor: AppColors.pearlWhite, height: 47 });
    expect(strip('bottom-strip')).toMatchObject({
      backgroundColor: AppColors.pearlWhite,
      height: 34,
    });
  });
});

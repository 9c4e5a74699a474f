// The version-lock rule as the guest meets it: the real root, the real poller hook and
// lock rule, the answers as the settings store holds them. Connectivity stays unknown, so
// the poller asks no server and every answer comes from the store.
import { act, screen } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppStrings } from '@/resources/AppStrings';
import { type CheckVersionResult, useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeWebView } from '@test/fakes/webview';
import { renderRoot } from '@test/utils';
import { restorePlatformOS } from '@test/utils/platformOS';

const answer = (isLocked: boolean): CheckVersionResult => ({
  isUpdated: false,
  isLocked,
  version: '9.0.0',
  title: 'Aggiorna',
  message: 'Versione non più supportata',
});

/** What the guest sees of limited mode: the placeholder on home instead of the page. */
function limitedMode(): boolean {
  const placeholder = screen.queryByText(AppStrings.appLockedPlaceholder.titleAppNotUpdated) !== null;
  const homePage = fakeWebView
    .all()
    .some((w) => w.mounted && w.props.source.uri.includes('/it/app/home'));
  expect(homePage).toBe(!placeholder);
  return placeholder;
}

async function start(storedAnswer: CheckVersionResult | null) {
  const root = await renderRoot({
    signedIn: true,
    // The answer the settings store restored at start.
    earlierState: () => useAppSettingsStore.getState().setCheckVersionResult(storedAnswer),
  });
  await root.advance(AppConstants.splashScreenTimeoutMs);
  expect(root.focused()).toEqual(['main', 'home']);
  return root;
}

const store = (result: CheckVersionResult) =>
  act(async () => useAppSettingsStore.getState().setCheckVersionResult(result));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  restorePlatformOS();
});

describe('root version-lock rule', () => {
  it('applies a lock stored at the last run again at start', async () => {
    await start(answer(true));
    expect(limitedMode()).toBe(true);
  });

  it('keeps limited mode when a later answer is unlocked, and enters it on a locked one', async () => {
    await start(null);
    expect(limitedMode()).toBe(false);
    await store(answer(false));
    expect(limitedMode()).toBe(false);
    await store(answer(true));
    expect(limitedMode()).toBe(true);
    await store(answer(false));
    expect(limitedMode()).toBe(true);
  });
});

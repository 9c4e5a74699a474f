// The start against the dev back-end: a returning guest whose login was revoked meets the
// refusal at the root's first private call, while the splash screen is still up.
import { act } from '@testing-library/react-native';

import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeTrackingTransparency } from '@test/fakes/trackingTransparency';
import { withTestBackend } from '@test/support/apiSession';
import { renderRoot } from '@test/utils';
import { restorePlatformOS } from '@test/utils/platformOS';

const backend = withTestBackend();
afterEach(restorePlatformOS);

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

it('a revoked login found during the wait logs out after the hand-over; links still apply', async () => {
  const tokens = backend().issueTokens();
  backend().controls.revokeTokens(tokens.userId);
  // iOS, first start: the splash stays up while the tracking prompt is open.
  fakeTrackingTransparency.setStatus('not-determined');
  const root = await renderRoot({
    os: 'ios',
    onboardingCompleted: true,
    signedIn: true,
    tokens,
    // The configuration of an earlier start names the brand of the contact-key request.
    earlierState: () => useAppSettingsStore.getState().setSalesforceBrandCode('FBK'),
    connectivity: true,
  });
  const refused = () =>
    backend().tokenRequests().some((r) => r.grantType === 'refresh_token' && r.outcome !== 'issued');
  for (let i = 0; i < 200 && !refused(); i++) await wait(50);
  expect(refused()).toBe(true);
  await wait(100);
  expect(root.stack()).toEqual(['splash-screen']);

  await act(async () => fakeTrackingTransparency.answer('denied'));
  await wait(2200);
  expect(root.handOvers()).toBe(1);
  expect(root.focused()).toEqual(['main', 'logout']);
  await root.deliverLink('vuzaza://restaurants');
  expect(root.focused()).toEqual(['main', 'restaurants']);
  expect(root.shellCount()).toBe(1);
}, 20_000);

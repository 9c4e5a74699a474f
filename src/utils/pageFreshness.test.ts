/*
 * Runs the freshness check against a development back-end and the app's settings store. A case
 * publishes a hash code for a page, calls the check, then compares its answer with the codes kept
 * by route. Both the server and the store are shared by the cases, so each starts from a reset
 * back-end, a new token and an empty map.
 */
import { switchToAnonymousUser } from '@/services/auth/switchToAnonymousUser';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { startTestBackend, type TestBackend } from '@test/support/backend';

import { checkWebviewUpdateStatus } from './pageFreshness';

/**
 * Reassigned by the case that shuts the server down, so helpers read the variable when called
 * instead of keeping a reference.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  const settings = useAppSettingsStore.getState();
  settings.setBearerToken(backend.issueTokens().accessToken);
  settings.setHashCodesByRouteName({});
});

const stored = () => useAppSettingsStore.getState().hashCodesByRouteName;
/**
 * The back-end knows a page by its prefixed name, FBK-home for instance, while the check and the
 * store use the bare route.
 */
const publish = (route: string, hashCode: string) =>
  backend.controls.setPageHashCode(`FBK-${route}`, hashCode);

describe('checkWebviewUpdateStatus over the dev back-end', () => {
  it('stores the first hash code of a route silently, even when asked to notify', async () => {
    publish('home', 'h1');
    // A second entry shows that storing one route leaves the others in place.
    useAppSettingsStore.getState().setHashCodeForRoute('missions', 'm1');
    await expect(checkWebviewUpdateStatus('home', true)).resolves.toBe(false);
    expect(stored()).toEqual({ home: 'h1', missions: 'm1' });
  });

  it('reports a change once to a notifying check, which also stores it', async () => {
    publish('personal-area', 'p1');
    await checkWebviewUpdateStatus('personal-area', false);
    publish('personal-area', 'p2');
    await expect(checkWebviewUpdateStatus('personal-area', true)).resolves.toBe(true);
    expect(stored()['personal-area']).toBe('p2');
    // The previous call stored p2, so the codes now match and the same change is not reported
    // again.
    await expect(checkWebviewUpdateStatus('personal-area', true)).resolves.toBe(false);
  });

  it('takes a change up silently in a check that does not notify', async () => {
    publish('home', 'h1');
    await checkWebviewUpdateStatus('home', false);
    publish('home', 'h2');
    await expect(checkWebviewUpdateStatus('home', false)).resolves.toBe(false);
    expect(stored().home).toBe('h2');
    // The silent check already used up the change from h1 to h2, leaving nothing for a later
    // notifying one.
    await expect(checkWebviewUpdateStatus('home', true)).resolves.toBe(false);
  });

  it.each([
    ['the page is unknown to the back-end', 'no-such-page', async () => undefined],
    [
      'the request is refused',
      'home',
      async () => useAppSettingsStore.getState().setBearerToken(null),
    ],
    [
      'the back-end is down',
      'home',
      async () => {
        // Returns its own undo step, which puts a new server in the shared variable for the cases
        // that follow.
        await backend.close();
        return async () => {
          backend = await startTestBackend();
        };
      },
    ],
  ])('gives false and keeps the stored value when %s', async (_case, route, arrange) => {
    useAppSettingsStore.getState().setHashCodesByRouteName({ [route]: 'old', home: 'old' });
    const restore = await arrange();
    try {
      await expect(checkWebviewUpdateStatus(route, true)).resolves.toBe(false);
      expect(stored()).toEqual({ [route]: 'old', home: 'old' });
    } finally {
      // Runs even when an expectation fails; the other two rows return nothing to undo.
      await restore?.();
    }
  });

  it('starts from scratch after a logout: the next check stores without the banner', async () => {
    publish('home', 'h1');
    await checkWebviewUpdateStatus('home', false);
    publish('home', 'h2');
    await switchToAnonymousUser(() => undefined);
    // The next guest logs in.
    useAppSettingsStore.getState().setBearerToken(backend.issueTokens().accessToken);
    // Had h1 outlived the logout, h2 would count as a change and this would be true.
    await expect(checkWebviewUpdateStatus('home', true)).resolves.toBe(false);
    expect(stored()).toEqual({ home: 'h2' });
  });
});

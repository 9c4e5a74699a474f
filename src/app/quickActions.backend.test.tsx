// A guest's "La tua card" from the app icon, with the back-end there: the start ends where
// a guest's Card press ends, at the login, exactly as the app link does.
import { act } from '@testing-library/react-native';

import { navigationRef } from '@/app/App';
import { quickActionItems } from '@/constants/quickActionItems';

import { authBrowser, fakeAuthBrowser } from '@test/fakes/authBrowser';
import { fakeQuickActions } from '@test/fakes/quickActions';
import { withTestBackend } from '@test/support/apiSession';
import { renderRoot } from '@test/utils';
import { restorePlatformOS } from '@test/utils/platformOS';

import { offerQuickActions } from './quickActions';

// The root's start-up calls reach it.
withTestBackend();
afterEach(restorePlatformOS);

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const cardLink = quickActionItems().find((item) => item.id === 'card')?.url ?? '';

it.each(['link', 'quick action'] as const)(
  'a guest online, cold start from the card %s: home, and the login opens',
  async (launch) => {
    fakeAuthBrowser.reset();
    // What stood in front when the login opened: read at that moment, so a slow machine
    // that outlasts the splash while rendering still checks the order.
    const stackAtOpen: string[][] = [];
    const open = authBrowser.open.bind(authBrowser);
    const opening = jest.spyOn(authBrowser, 'open').mockImplementation((...args) => {
      stackAtOpen.push(navigationRef.getRootState()?.routes.map((r) => r.name) ?? []);
      return open(...args);
    });
    await offerQuickActions();
    if (launch === 'quick action') fakeQuickActions.launchFrom('card');
    const root = await renderRoot({
      onboardingCompleted: true,
      connectivity: true,
      launchUrl: launch === 'link' ? cardLink : null,
    });
    for (let i = 0; i < 100 && fakeAuthBrowser.opened().length === 0; i++) await wait(50);
    expect(root.focused()).toEqual(['main', 'home']);
    expect(fakeAuthBrowser.opened()).toHaveLength(1);
    // Behind the splash screen nothing opens; the login comes after the hand-over.
    expect(stackAtOpen).toEqual([['main']]);
    opening.mockRestore();
    await root.unmount();
    fakeQuickActions.reset();
  },
  15_000,
);

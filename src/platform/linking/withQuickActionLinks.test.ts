/*
 * Runs withQuickActionLinks over two small sources, one for links and one for quick actions, each
 * keeping its listeners in a set. The tests send addresses through both and check what comes out:
 * the launching address, the stream a single listener sees, and the call handed on to the base.
 */
import type { QuickActionsFacility } from '../quickActions/types';
import type { LinkingFacility } from './types';
import { withQuickActionLinks } from './withQuickActionLinks';

function sources(initialLink: string | null, initialAction: string | null) {
  const linkListeners = new Set<(url: string) => void>();
  const actionListeners = new Set<(url: string) => void>();
  const base: LinkingFacility = {
    canOpenURL: async () => true,
    openURL: jest.fn(async () => undefined),
    getInitialURL: async () => initialLink,
    subscribe: (l) => {
      linkListeners.add(l);
      return () => linkListeners.delete(l);
    },
  };
  const actions: QuickActionsFacility = {
    setItems: async () => undefined,
    getInitialURL: () => initialAction,
    subscribe: (l) => {
      actionListeners.add(l);
      return () => actionListeners.delete(l);
    },
  };
  return {
    linking: withQuickActionLinks(base, actions, 'vuzaza'),
    base,
    link: (url: string) => linkListeners.forEach((l) => l(url)),
    action: (url: string) => actionListeners.forEach((l) => l(url)),
    // Counts both sets together, so zero means that the one unsubscribe let go of both sources.
    listeners: () => linkListeners.size + actionListeners.size,
  };
}

describe('app links with the quick actions among them', () => {
  it.each([
    ['a launch by an entry', null, 'vuzaza://coupons', 'vuzaza://coupons'],
    ['a launch by a link', 'vuzaza://order', null, 'vuzaza://order'],
    [
      'an entry of another scheme, which falls back to the link',
      null,
      'https://evil.example',
      null,
    ],
    ['no launch by either', null, null, null],
  ])('the launching address for %s', async (_case, link, action, expected) => {
    // The quick action is asked first; one of a foreign scheme is passed over and the link source
    // answers, here with null.
    await expect(sources(link, action).linking.getInitialURL()).resolves.toBe(expected);
  });

  it('delivers links and entries to one listener, entries only of the app scheme', () => {
    const s = sources(null, null);
    const seen: string[] = [];
    const stop = s.linking.subscribe((url) => seen.push(url));
    s.link('vuzaza://order');
    // The scheme is compared in lower case, yet the listener gets the address as it was written.
    s.action('VUZAZA://home?openCard=true');
    s.action('otherapp://home');
    stop();
    // Both sources have lost their listener by now, so neither late address may show up in `seen`.
    s.link('vuzaza://late');
    s.action('vuzaza://late');
    expect(seen).toEqual(['vuzaza://order', 'VUZAZA://home?openCard=true']);
    expect(s.listeners()).toBe(0);
  });

  it('opens addresses as the phone does', async () => {
    const s = sources(null, null);
    await s.linking.openURL('https://example.it');
    expect(s.base.openURL).toHaveBeenCalledWith('https://example.it');
  });
});

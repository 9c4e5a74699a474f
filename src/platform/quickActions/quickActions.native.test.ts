// The phone binding of the home-screen quick actions, over expo-quick-actions and the
// native module it reads (its constant `initial` and its "onQuickAction" event carry the
// item as the system stored it: id, title, subtitle, icon, params).
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';

import type { QuickActionsFacility } from './types';


type NativeAction = Record<string, unknown>;

/**
 * Loads a fresh copy of the binding against a fake native module whose launch entry is `initial`,
 * and returns both with the means to fire presses and count listeners.
 */
function withNativeModule(initial: NativeAction | null) {
  const listeners = new Set<(action: NativeAction) => void>();
  const native = {
    initial,
    maxCount: 4,
    setItems: jest.fn(async () => undefined),
    isSupported: jest.fn(async () => true),
    addListener: jest.fn((_event: string, listener: (action: NativeAction) => void) => {
      listeners.add(listener);
      // Removal really takes the listener out of the set, so listenerCount shows whether an
      // unsubscribe reached the native side.
      return { remove: () => listeners.delete(listener) };
    }),
  };
  // Where Expo's runtime puts the native modules the library reads.
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  // The fake has to be in place before the binding is required, because the library looks its
  // native module up while loading.
  modules.ExpoQuickActions = native;
  let binding: QuickActionsFacility | undefined;
  // An isolated registry loads the library and the binding anew on each call; a cached copy would
  // keep the `initial` and the listeners of an earlier test.
  jest.isolateModules(() => {
    binding = (jest.requireActual('./index.native') as { quickActions: QuickActionsFacility })
      .quickActions;
  });
  // The loaded library holds its own reference by now, so the global entry can go and does not
  // leak into other tests.
  delete modules.ExpoQuickActions;
  return {
    binding: binding as QuickActionsFacility,
    native,
    emit: (action: NativeAction) => listeners.forEach((l) => l(action)),
    listenerCount: () => listeners.size,
  };
}

const items = [
  {
    id: 'card',
    title: 'La tua card',
    url: 'vuzaza://home?openCard=true',
    androidIcon: 'shortcut_card',
    iosIcon: 'symbol:qrcode',
  },
];

afterEach(restorePlatformOS);

describe('quick actions on the phone', () => {
  it('on Android sets the entries with their app link and Android icon', async () => {
    setPlatformOS('android');
    const { binding, native } = withNativeModule(null);
    await binding.setItems(items);
    // The link moves into params.url, and iosIcon must not reach the library in any form.
    expect(native.setItems).toHaveBeenCalledWith([
      {
        id: 'card',
        title: 'La tua card',
        icon: 'shortcut_card',
        params: { url: 'vuzaza://home?openCard=true' },
      },
    ]);
  });

  it('on iOS leaves the entries to the build, which declares them', async () => {
    setPlatformOS('ios');
    const { binding, native } = withNativeModule(null);
    await binding.setItems(items);
    expect(native.setItems).not.toHaveBeenCalled();
  });

  // Rows after the first all expect null: a null entry and null params stop at the optional
  // chaining, 7 fails the text check and '' the emptiness check.
  it.each([
    [
      'an entry of ours',
      { id: 'card', title: 'La tua card', params: { url: 'vuzaza://home?openCard=true' } },
      'vuzaza://home?openCard=true',
    ],
    ['no launch by an entry', null, null],
    ['an entry without parameters', { id: 'x', title: 'X', params: null }, null],
    ['a url that is not text', { id: 'x', title: 'X', params: { url: 7 } }, null],
    ['an empty url', { id: 'x', title: 'X', params: { url: '' } }, null],
  ])('reads the launching entry: %s', (_case, initial, expected) => {
    expect(withNativeModule(initial).binding.getInitialURL()).toBe(expected);
  });

  it('passes on the app link of each entry pressed while running, until unsubscribed', () => {
    const { binding, emit, listenerCount } = withNativeModule(null);
    const seen: string[] = [];
    const stop = binding.subscribe((url) => seen.push(url));
    emit({ id: 'coupons', title: 'I tuoi coupon', params: { url: 'vuzaza://coupons' } });
    // Without a url parameter the entry reads as null, so the listener is not called and `seen`
    // gains nothing.
    emit({ id: 'odd', title: 'Odd', params: { href: '/x' } });
    stop();
    emit({ id: 'coupons', title: 'I tuoi coupon', params: { url: 'vuzaza://coupons' } });
    expect(seen).toEqual(['vuzaza://coupons']);
    // An unsubscribe that merely ignored later presses would pass the check above; this one proves
    // the native listener is gone.
    expect(listenerCount()).toBe(0);
  });
});

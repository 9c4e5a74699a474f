/*
 * Exercises the coupon list from three sides: lookup by code, survival across a restart, and
 * repair of stored text with the wrong shape. The persistence cases share one path: text gets into
 * storage, through the store or directly, then restartApp runs a callback that requires the store
 * module, so restoring and migrating happen against that text. What follows is asserted on the
 * store the restart returned, not on the one imported at the top.
 */
import { storage } from '@/stores/storage';
import { useCouponsStore, type Coupon } from '@/stores/useCouponsStore';

import { fakeKeyValueStorage } from '@test/fakes/keyValueStorage';
import { captureLogs } from '@test/utils/captureLogs';
import { restartApp } from '@test/utils/restart';

const coupon = (code: string, title: string, extra: Partial<Coupon> = {}): Coupon => ({
  code,
  title,
  ...extra,
});

describe('useCouponsStore', () => {
  // The store is shared by the whole module, so a list left by one case would be visible to the
  // next.
  beforeEach(() => useCouponsStore.getState().setCoupons([]));

  it.each([
    ['a code that is not stored', 'ZZZ', null],
    ['a code stored twice (first wins)', 'DUP', 'first'],
    ['a code differing only in case', 'dup', null],
  ])('getCouponByCode with %s', (_case, code, title) => {
    useCouponsStore
      .getState()
      .setCoupons([coupon('DUP', 'first'), coupon('X1', 'other'), coupon('DUP', 'second')]);
    // Duplicates stay in the list and the search stops at the first strict match: 'DUP' gives
    // index 0, 'first', while 'dup' equals no code and gives null.
    expect(useCouponsStore.getState().getCouponByCode(code)?.title ?? null).toBe(title);
  });

  it('keeps the last list, unknown fields included, across a restart', () => {
    const list = [
      coupon('C1', 'Menu', { imageUrl: '/img/c1.png', expirationDate: '2030-01-01T00:00:00Z' }),
      coupon('C2', 'Gelato', { campaign: { id: 7 } }),
    ];
    useCouponsStore.getState().setCoupons(list);
    expect(Object.keys(fakeKeyValueStorage.contents('vuzaza-storage'))).toContain(
      'coupons-storage',
    );

    const next = restartApp(
      () => require('@/stores/useCouponsStore') as typeof import('@/stores/useCouponsStore'),
    );
    expect(next.useCouponsStore.getState().coupons).toEqual(list);
    // `campaign` is not a declared field of Coupon; it survives because restoring filters elements
    // without rebuilding them.
    expect(next.useCouponsStore.getState().getCouponByCode('C2')?.campaign).toEqual({ id: 7 });
  });

  it.each([
    ['null', null, []],
    ['an object', { code: 'A1', title: 'not in a list' }, []],
    ['a text', 'A1', []],
    ['a number', 7, []],
    [
      'a list with broken elements',
      [null, 7, 'A1', ['A1'], { title: 'no code' }, { code: 12 }, { code: 'A1', title: 'kept' }],
      [{ code: 'A1', title: 'kept' }],
    ],
  ])('repairs a stored value that is %s on restore, and says so', (_case, stored, expected) => {
    storage.setItem('coupons-storage', JSON.stringify({ version: 1, state: { coupons: stored } }));
    // Capturing starts before the restart because the warnings are logged while the store module
    // loads.
    const logs = captureLogs();
    const next = restartApp(() => {
      // The logger of the new run, switched on before the store restores.
      const { LogService } =
        require('@/services/LogService') as typeof import('@/services/LogService');
      LogService.enable();
      return {
        LogService,
        ...(require('@/stores/useCouponsStore') as typeof import('@/stores/useCouponsStore')),
      };
    });
    next.LogService.disable();
    logs.stop();
    const store = next.useCouponsStore.getState();
    expect(store.coupons).toEqual(expected);
    expect(store.getCouponByCode('A1')?.title ?? null).toBe(expected.length ? 'kept' : null);
    // One summary line per restore, not one per element: the mixed list has seven elements, keeps
    // one and reports six dropped in a single warning.
    expect(logs.matching(/WARN.*(not a list|unreadable stored coupon)/)).toHaveLength(1);
    // Written back, so the next start reads a list.
    expect(JSON.parse(storage.getItem('coupons-storage') ?? '{}').state.coupons).toEqual(expected);
  });

  it('reads a text written before layouts had a version, and stores it with its version', () => {
    storage.setItem(
      'coupons-storage',
      JSON.stringify({ state: { coupons: [coupon('V0', 'old')] } }),
    );
    const next = restartApp(
      () => require('@/stores/useCouponsStore') as typeof import('@/stores/useCouponsStore'),
    );
    expect(next.useCouponsStore.getState().getCouponByCode('V0')?.title).toBe('old');
    // Comparing the whole stored object shows that the version was added and the coupon left as it
    // was.
    expect(JSON.parse(storage.getItem('coupons-storage') ?? '{}')).toEqual({
      version: 1,
      state: { coupons: [coupon('V0', 'old')] },
    });
  });
});

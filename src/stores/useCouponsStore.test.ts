import { storage } from '@/stores/storage';
import { useCouponsStore, type Coupon } from '@/stores/useCouponsStore';

import { fakeKeyValueStorage } from '@test/fakes/keyValueStorage';
import { restartApp } from '@test/utils/restart';

const coupon = (code: string, title: string, extra: Partial<Coupon> = {}): Coupon => ({
  code,
  title,
  ...extra,
});

describe('useCouponsStore', () => {
  beforeEach(() => useCouponsStore.getState().setCoupons([]));

  it.each([
    ['a code that is not stored', 'ZZZ', null],
    ['a code stored twice (first wins)', 'DUP', 'first'],
    ['a code differing only in case', 'dup', null],
  ])('getCouponByCode with %s', (_case, code, title) => {
    useCouponsStore
      .getState()
      .setCoupons([coupon('DUP', 'first'), coupon('X1', 'other'), coupon('DUP', 'second')]);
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
    expect(next.useCouponsStore.getState().getCouponByCode('C2')?.campaign).toEqual({ id: 7 });
  });

  it.each([
    ['broken elements', [null, 7, { title: 'no code' }, { code: 'A1', title: 'kept' }]],
    ['no list', { code: 'A1' }],
  ])(
    'finds coupons in a stored list with %s from an earlier build without throwing',
    (_, stored) => {
      storage.setItem(
        'coupons-storage',
        JSON.stringify({ version: 1, state: { coupons: stored } }),
      );
      const next = restartApp(
        () => require('@/stores/useCouponsStore') as typeof import('@/stores/useCouponsStore'),
      );
      const found = next.useCouponsStore.getState().getCouponByCode('A1');
      expect(found?.title ?? null).toBe(Array.isArray(stored) ? 'kept' : null);
      expect(next.useCouponsStore.getState().getCouponByCode('B2')).toBeNull();
    },
  );
});

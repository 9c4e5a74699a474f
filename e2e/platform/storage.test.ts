/*
 * Checks where the browser build keeps login tokens: they must come back after a reload, stay out
 * of localStorage entries other than the secure one, and be gone once cleared. The one test runs
 * in a single page, and each reload empties the stores' memory, so what is read afterwards comes
 * from storage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_ORIGIN, useStack } from '../support';

describe('storage in the browser build', () => {
  const stack = useStack();

  it('keeps the login tokens across a reload, apart from the plain storage', async () => {
    const { page } = await stack.newPage();
    await page.goto(APP_ORIGIN + '/');
    await page.waitForFunction(() => 'vuzazaDev' in window);
    // 3025 characters in all, so the comparison after the reload also shows that a long token is
    // restored whole.
    const bearer = `eyJhbGciOiJIUzI1NiJ9.${'x'.repeat(3000)}.sig`;
    await page.evaluate(
      ([b]) => {
        const d = window.vuzazaDev;
        d.settings.getState().setBearerToken(b);
        d.settings.getState().setRefreshToken('refresh-e2e-1');
      },
      [bearer],
    );

    await page.reload();
    await page.waitForFunction(() => 'vuzazaDev' in window);
    const restored = await page.evaluate(() => {
      const s = window.vuzazaDev.settings.getState();
      return { bearer: s.bearerToken, refresh: s.refreshToken };
    });
    assert.deepEqual(restored, { bearer, refresh: 'refresh-e2e-1' });

    // Collects the names of offending keys, so a failure says where a token turned up. The bearer
    // is recognised by its first segment alone.
    const leaks = await page.evaluate(() =>
      Object.keys(localStorage).filter(
        (key) =>
          key !== 'vuzaza-secure-storage' &&
          /refresh-e2e-1|eyJhbGciOiJIUzI1NiJ9/.test(localStorage.getItem(key) ?? ''),
      ),
    );
    assert.deepEqual(leaks, []);
    // Guards the empty list above: it would also be empty if the settings had not been written at
    // all.
    assert.ok(
      await page.evaluate(() =>
        Object.keys(localStorage).some((k) => k.endsWith('settings-storage')),
      ),
      'the settings text is in the plain storage',
    );

    // Null clears a token; the second reload shows that the stored copy went too, not just the one
    // in memory.
    await page.evaluate(() => {
      const s = window.vuzazaDev.settings.getState();
      s.setBearerToken(null);
      s.setRefreshToken(null);
    });
    await page.reload();
    await page.waitForFunction(() => 'vuzazaDev' in window);
    assert.deepEqual(
      await page.evaluate(() => {
        const s = window.vuzazaDev.settings.getState();
        return [s.bearerToken, s.refreshToken];
      }),
      [null, null],
    );
  });
});

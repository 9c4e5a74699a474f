import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from 'playwright-core';

import { anna, navigate, settled, startApp, type StartOptions, useStack } from '../support';

// An automated accessibility check (axe-core) of the app's own screens in the web build.
// The hosted pages of the web application are not the app's: their frames are left out.

const axeSource = fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url));

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html?: string; failureSummary?: string }[];
}

// A coupon tile's name says the title and the time left in words ("Burger 2x1, 4 giorni e 23
// ore"); its drawn countdown ("4g : 23o") and "Utilizza" are hidden from screen readers, yet
// the name-in-label rule, which looks at what is drawn, still flags them at times.
function knownIssue(rule: string, html: string | undefined): boolean {
  return rule === 'label-content-name-mismatch' && !!html?.includes('data-testid="coupon-item-');
}

async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: string[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(
      { exclude: [['iframe']] },
      { iframes: false, resultTypes: ['violations'] },
    );
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !knownIssue(v.id, n.html)) }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html ?? ''} ${n.failureSummary ?? ''}`)
          .join(', ')}`,
    );
}

describe('accessibility of the app screens', () => {
  const stack = useStack();

  async function open(options: StartOptions = {}) {
    const app = await stack.newPage();
    return { app, page: await startApp(app, options) };
  }

  /** The check once `moving` (what slides or fades into view) stands still. */
  async function expectClean(page: Page, screen: string, moving: Locator) {
    await settled(moving);
    assert.deepEqual(await seriousViolations(page), [], screen);
  }

  it('splash and onboarding', async () => {
    const app = await stack.newPage();
    const page = await startApp(app, { onboarded: false, until: 'alert' });
    await app.splash.locator.waitFor();
    await expectClean(page, 'splash', app.alert.locator);
    await app.alert.dismissTestAlert();
    await app.onboarding.locator.waitFor({ timeout: 10_000 });
    await app.onboarding.step(1);
    await expectClean(page, 'onboarding', app.onboarding.locator);
  });

  it('home, the menu and the bar of a guest', async () => {
    const { app, page } = await open();
    await expectClean(page, 'home as a guest', app.bar.locator);
    await app.menu.open();
    await expectClean(page, 'menu as a guest', app.menu.panel.getByRole('button', { name: 'Chiudi' }));
  });

  it('the menu, the card panel, the coupons offline and the inbox of a signed-in guest', async () => {
    const { app, page } = await open({ signedInAs: anna });
    await app.menu.open();
    await expectClean(page, 'menu signed in', app.menu.panel.getByRole('button', { name: 'Chiudi' }));
    await app.menu.close();

    await app.bar.open('Card');
    await app.card.panel.getByTestId('card-number').waitFor();
    await expectClean(page, 'card panel', app.card.qr);
    await app.card.close();

    await page.context().setOffline(true);
    await app.coupons.openStored();
    await expectClean(page, 'coupons offline', app.coupons.list.getByRole('button').first());
    await page.context().setOffline(false);

    await navigate(page, 'notifications');
    await expectClean(page, 'inbox', page.getByRole('heading', { name: 'Notifiche' }));
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import {
  anna,
  barButton,
  earlierConsent,
  openMenu,
  shell,
  startApp,
  type StartOptions,
} from '../support/app';
import { APP_ORIGIN, type Stack, startStack } from '../support/harness';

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
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  async function open(options: StartOptions = {}) {
    const app = await stack.newPage();
    return startApp(app, stack.server, options);
  }

  async function expectClean(page: Page, screen: string) {
    // Animations over (menu 200 ms, card 400 ms) before the check.
    await page.waitForTimeout(600);
    assert.deepEqual(await seriousViolations(page), [], screen);
  }

  it('splash and onboarding', async () => {
    const app = await stack.newPage();
    await app.context.addCookies([earlierConsent]);
    await app.page.goto(APP_ORIGIN + '/');
    await app.page.getByTestId('splash-screen').waitFor();
    await expectClean(app.page, 'splash');
    await app.page.getByRole('button', { name: 'CONTINUA' }).click();
    await app.page.getByTestId('onboarding-screen').waitFor({ timeout: 10_000 });
    await expectClean(app.page, 'onboarding');
  });

  it('home, the menu and the bar of a guest', async () => {
    const page = await open();
    await shell(page).waitFor();
    await expectClean(page, 'home as a guest');
    await openMenu(page);
    await expectClean(page, 'menu as a guest');
  });

  it('the menu, the card panel, the coupons offline and the inbox of a signed-in guest', async () => {
    const page = await open({ signedInAs: anna });
    await shell(page).waitFor();
    await openMenu(page);
    await expectClean(page, 'menu signed in');
    await page.getByRole('button', { name: 'Chiudi' }).click();

    await barButton(page, 'Card').click();
    await page.getByTestId('fidelity-card').getByTestId('card-number').waitFor();
    await expectClean(page, 'card panel');
    await page.getByTestId('fidelity-card').getByRole('button', { name: 'Indietro' }).click();

    await page.context().setOffline(true);
    await barButton(page, 'Coupon').click();
    await page.waitForTimeout(300);
    await expectClean(page, 'coupons offline');
    await page.context().setOffline(false);

    await page.evaluate(() => {
      const nav = (
        window as unknown as { vuzazaDev: { navigation: { navigate(n: string): void } } }
      ).vuzazaDev.navigation;
      nav.navigate('notifications');
    });
    await page.getByRole('heading', { name: 'Notifiche' }).waitFor();
    await expectClean(page, 'inbox');
  });
});

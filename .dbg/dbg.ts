/*
 * Serves an already exported web build from the dev back-end, opens it in headless Chromium at
 * phone size and gets past the onboarding through the app's dev hook. It then prints twelve
 * snapshots of the page, half a second apart, to show how the home iframe comes into view. A
 * snapshot combines the iframes' load state, whatever hides them, and the presence of splash,
 * shell and spinners.
 */
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/src/server';
(async () => {
  const server = await startDevServer({ port: 8097, host: '127.0.0.1', webBuildDir: '/work/wt/shell/dist-e2e' });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {

  });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForTimeout(3000);
  await page.evaluate(() => { const dev = (window as any).vuzazaDev; dev.settings.getState().setOnboardingCompleted(); dev.navigation.reset({ index: 0, routes: [{ name: 'main' }] }); });
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(500);
    const info = await page.evaluate(() => {
      const frames = [...document.querySelectorAll('iframe')].map((f) => {
        // Reading the location of a cross-origin frame throws; p then stays '?'.
        let p = '?'; try { p = f.contentWindow!.location.pathname + ' ' + f.contentDocument!.readyState; } catch {}
        const chain: string[] = [];
        // The walk goes up through the ancestors because opacity is not inherited: an iframe
        // reporting 1 can still be invisible inside a parent at 0.
        for (let n: Element | null = f; n; n = n.parentElement) { const s = getComputedStyle(n); if (s.display==='none'||s.visibility==='hidden'||Number(s.opacity)<0.99) chain.push(`${n.tagName}:${s.display}/${s.visibility}/${s.opacity}`); }
        return p + ' hidden-by ' + chain.join(',');
      });
      const f0 = document.querySelector('iframe') as HTMLIFrameElement | null;
      let vis = 'none';
      if (f0) { const r = f0.getBoundingClientRect(); vis = JSON.stringify({w: r.width, h: r.height, top: r.top, bottom: r.bottom, ih: innerHeight}); }
      return { vis, splash: !!document.querySelector('[data-testid="splash-screen"]'), shell: !!document.querySelector('[data-testid="tab-shell"]'), frames, spinner: document.querySelectorAll('[data-testid="full-screen-activity-indicator"]').length };
    });
    console.log(i, JSON.stringify(info));
  }
  await browser.close(); await server.close();
})();

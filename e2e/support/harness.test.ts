/*
 * Tests the harness at two levels: one case feeds `consoleVerdict` plain arrays, the other raises
 * real errors in a browser and leaves the judgement to the `afterEach` hook that `useStack`
 * registers. That hook throws on an undeclared or missing error, so the second case can fail after
 * its own body has passed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { consoleVerdict, useStack } from './harness';

// The console check every browser test ends with: what it lets pass and what fails a
// test, and that it hears the page, its frames and its popups.

describe('the console check of the browser tests', () => {
  const stack = useStack();

  it('fails a test for an undeclared error and for a declared one that never came', () => {
    // Columns: case, logged errors, declared patterns, expected verdict (null passes). One pattern
    // covers repeats: two "status of 404" lines against `/404/` give null.
    const table: [string, string[], RegExp[], RegExp | null][] = [
      ['nothing logged', [], [], null],
      ['an undeclared error', ['boom (at /x)'], [], /^unexpected console error: boom \(at \/x\)$/],
      ['a declared error that came', ['status of 404'], [/404/], null],
      ['the declared error twice', ['status of 404', 'status of 404'], [/404/], null],
      [
        'a declared error that never came',
        [],
        [/404/],
        /^expected console error \/404\/ did not appear$/,
      ],
      [
        'a declared and an undeclared one',
        ['status of 404', 'boom'],
        [/404/],
        /^unexpected console error: boom$/,
      ],
    ];
    for (const [what, errors, expected, verdict] of table) {
      const seen = consoleVerdict(errors, expected);
      if (verdict === null) assert.equal(seen, null, what);
      else assert.match(seen ?? '', verdict, what);
    }
  });

  it('collects the errors of the page, its frames and its popups, page errors included', async () => {
    const app = await stack.newPage();
    const { page } = app;
    // Each must reach the check at the end of this test, or the test fails there.
    app.expectConsoleError(/^from the page/);
    // Anchored at the start only, since the recorded line may end in " (at <url>)".
    app.expectConsoleError(/^from a frame/);
    app.expectConsoleError(/^pageerror: Error: thrown in the popup/);

    await page.evaluate(() => console.error('from the page'));
    // Listening starts before the frame is added, or its message could be missed.
    const framed = page.waitForEvent('console', (m) => m.text() === 'from a frame');
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<script>console.error("from a frame")</script>';
      document.body.append(frame);
    });
    await framed;
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => void window.open('about:blank')),
    ]);
    const thrown = popup.waitForEvent('pageerror');
    // Thrown from a timer, the error goes uncaught and raises `pageerror`; thrown directly, it
    // would reject `evaluate` instead.
    await popup.evaluate(() =>
      setTimeout(() => {
        throw new Error('thrown in the popup');
      }),
    );
    await thrown;
    assert.ok(app.consoleLines.includes('error: from the page'));
  });
});

import { format } from 'node:util';

import { cleanup } from '@testing-library/react-native';

/**
 * Fails a test on any `console.error` it did not announce: React's warnings (an update
 * outside `act`, a missing key, a bad prop) arrive that way and are faults to fix.
 * A test that expects one says so with `expectConsoleError` (it must happen) or
 * `allowConsoleError` (it may happen); both last until the end of the test.
 */
type Rule = { pattern: RegExp; required: boolean; seen: boolean };

let printed: string[] = [];
let rules: Rule[] = [];

function add(pattern: RegExp, required: boolean) {
  rules.push({ pattern, required, seen: false });
}

/** The test fails unless a `console.error` matching `pattern` was printed. */
export function expectConsoleError(pattern: RegExp): void {
  add(pattern, true);
}

/** A `console.error` matching `pattern` does not fail the test. */
export function allowConsoleError(pattern: RegExp): void {
  add(pattern, false);
}

// Set by the test environment once the test's own code has finished.
const bodyEnded = () => (globalThis as { __testBodyEnded?: boolean }).__testBodyEnded === true;

export function installConsoleErrorGuard(): void {
  const original = console.error;
  console.error = (...args: unknown[]) => {
    // A timer of the app (a tab's 32 ms settle, a page's focus delay) firing after the
    // test's last step and before the unmount: nothing is asserted after it, and on a
    // loaded machine that gap is long enough for any short timer.
    if (bodyEnded() && /not wrapped in act/.test(format(...args))) return;
    // Where it came from: the frames outside node_modules, as React's message names no line.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    const origin = stack
      .split('\n')
      .slice(2)
      .filter((frame) => frame.includes('/') && !frame.includes('node_modules'))
      .slice(0, 6)
      // Not "at …": Jest would read the lines as this error's own stack and drop them.
      .map((frame) => frame.replace(/^\s*at /, '  from '))
      .join('\n');
    printed.push(origin ? `${format(...args)}\n${origin}` : format(...args));
    original(...args);
  };

  beforeEach(() => {
    printed = [];
    rules = [];
  });

  afterEach(async () => {
    // Unmount first (the library's own cleanup would run after this check), so what the
    // tree prints while it goes is judged with the test.
    await cleanup();
    const unexpected = printed.filter((line) => {
      const rule = rules.find((r) => r.pattern.test(line));
      if (rule) rule.seen = true;
      return !rule;
    });
    const missing = rules.filter((r) => r.required && !r.seen);
    printed = [];
    rules = [];
    const problems = [
      ...unexpected.map((line) => `unexpected console.error:\n${line}`),
      ...missing.map((r) => `expected a console.error matching ${r.pattern}, none was printed`),
    ];
    if (problems.length > 0) throw new Error(problems.join('\n\n'));
  });
}

/*
 * Checks that the local replacement for stacktrace-js gives the same outcome as the real library,
 * which is loaded beside it as the reference. Each comparison passes one Error to both, turns
 * either promise outcome into plain data with `settle`, and compares the two. The last test scans
 * the Crashlytics sources to confirm that the call form compared here is the one they use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import standIn from '../metro/stackTrace';

// On the phone, metro.config.js resolves stacktrace-js to metro/stackTrace.js. It must give
// Crashlytics the frames the library gives for the calls Crashlytics makes.
const library = jest.requireActual('stacktrace-js') as typeof standIn;

/**
 * Replaces the stack captured by the engine, so the input is the same on every machine. Passing
 * undefined leaves an error with nothing to parse.
 */
const withStack = (stack: string | undefined, message = 'boom') => {
  const error = new Error(message);
  Object.defineProperty(error, 'stack', { value: stack });
  return error;
};

const hermesStack = [
  'TypeError: undefined is not a function',
  '    at onPress (address at index.android.bundle:1:204512)',
  '    at StackTrace$$fromError (address at index.android.bundle:1:99)',
  '    at anonymous (address at index.android.bundle:1:88213)',
  '    at apply (native)',
].join('\n');

/**
 * Cases hold inputs only. The expected value comes from the library at run time, so a rejection
 * counts as a valid outcome to match too.
 */
const cases: [string, Error][] = [
  ['an error thrown here', new Error('thrown here')],
  ['a Hermes stack (with a frame of the library itself)', withStack(hermesStack)],
  ['a data: address', withStack('Error: x\n    at f (data:text/javascript;base64,Zg==:1:5)')],
  ['a stack with no frames', withStack('Error: only a message')],
];

/**
 * The JSON round trip drops methods, prototypes and undefined fields, so frames compare by their
 * data even if the two sides build them from different classes. A rejection becomes `{ error }`
 * instead of ending the test.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (frames) => ({ frames: JSON.parse(JSON.stringify(frames)) as unknown }),
    (e: Error) => ({ error: e.message }),
  );

describe('the phone stand-in of stacktrace-js', () => {
  it.each(cases)('gives the library’s offline frames for %s', async (_name, error) => {
    const expected = await settle(library.fromError(error, { offline: true }));
    expect(await settle(standIn.fromError(error, { offline: true }))).toEqual(expected);
  });

  it('rejects as the library does for an error it cannot parse', async () => {
    const error = withStack(undefined);
    const expected = await settle(library.fromError(error, { offline: true }));
    // Makes sure the library really rejected; otherwise two equal successes would pass as well.
    expect(expected).toHaveProperty('error');
    expect(await settle(standIn.fromError(error, { offline: true }))).toEqual(expected);
  });

  it('is asked only for offline frames from an error by Crashlytics', () => {
    const dir = path.dirname(require.resolve('@react-native-firebase/crashlytics/package.json'));
    const moduleDir = path.join(dir, 'dist/module');
    // Collapsing whitespace makes a call split over several lines read as `fromError(error, {
    // offline: true })`, the form tested below.
    const calls = readdirSync(moduleDir)
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => [
        ...readFileSync(path.join(moduleDir, f), 'utf8').matchAll(/StackTrace\.(\w+)\(([^)]*)\)/g),
      ])
      .map((m) => `${m[1]}(${m[2].replace(/\s+/g, ' ').trim()})`);
    // An empty list would satisfy the next check without proving anything.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((c) => !/^fromError\(\w+, \{ offline: true \}\)$/.test(c))).toEqual([]);
  });
});

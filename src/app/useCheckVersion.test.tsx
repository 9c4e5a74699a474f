/*
 * Exercises the version poller from its single check step outwards: the timer around it, the rules
 * that start it and lock the app, the hook that owns it, and last the whole path to a running dev
 * back-end. Scripted answers pass through `check()` into the real settings store and the alert
 * fake, and the tests read the outcome from those two. Closed versions and the visible-alert flag
 * live in the poller instance, so a test about repeated checks keeps one poller throughout. The
 * store is emptied before each test. Time is faked except in the last group, whose requests need
 * the real clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { type CheckVersionResult, useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeAlert } from '@test/fakes/alert';
import { fakeLinking } from '@test/fakes/linking';
import { startTestBackend, type TestBackend } from '@test/support/backend';

import { applyLockRule, handleCheckVersionPoller } from './reactions/versionPoller';
import { useCheckVersion, VersionPoller } from './useCheckVersion';

/**
 * The poller takes minutes, the fake clock milliseconds.
 */
const MINUTE = 60_000;

/**
 * The default is outdated but not locked, the case that alerts once per version; tests name only
 * what differs from it.
 */
const answer = (changes: Partial<CheckVersionResult>): CheckVersionResult => ({
  isUpdated: false,
  isLocked: false,
  version: '2.0.0',
  title: 'Nuova versione',
  message: 'Aggiorna la app',
  ...changes,
});

/** A back-end whose version answers the test sets; counts the requests. */
function versionBackend(first: CheckVersionResult | null) {
  // Read at each request, so `answer()` changes later checks without a new poller, which would
  // forget its closed versions.
  let next = first;
  const checkVersion = jest.fn(async () => next);
  return {
    checkVersion,
    answer(value: CheckVersionResult | null) {
      next = value;
    },
  };
}

const originalOS = Platform.OS;
beforeEach(() => {
  jest.useFakeTimers();
  // Starting from null lets a test tell a dropped answer from a stored one.
  useAppSettingsStore.getState().setCheckVersionResult(null);
});
afterEach(() => {
  jest.useRealTimers();
  Platform.OS = originalOS;
});

describe('VersionPoller check step', () => {
  it('stores an up-to-date answer and shows no alert', async () => {
    const backend = versionBackend(answer({ isUpdated: true }));
    // Only the request is replaced; storing and alerting run through the poller's default
    // dependencies.
    await new VersionPoller(10, backend).check();
    expect(useAppSettingsStore.getState().checkVersionResult).toEqual(answer({ isUpdated: true }));
    expect(fakeAlert.all()).toEqual([]);
  });

  // A null answer ends the check before anything is stored, so the earlier result survives.
  it('keeps the stored answer when the back-end gives none', async () => {
    useAppSettingsStore.getState().setCheckVersionResult(answer({ isUpdated: true }));
    await new VersionPoller(10, versionBackend(null)).check();
    expect(useAppSettingsStore.getState().checkVersionResult).toEqual(answer({ isUpdated: true }));
    expect(fakeAlert.all()).toEqual([]);
  });

  it('stays quiet about a version once its alert is closed, and alerts for another one', async () => {
    const backend = versionBackend(answer({ version: '2.0.0' }));
    const poller = new VersionPoller(10, backend);
    await poller.check();
    expect(fakeAlert.last()).toMatchObject({ title: 'Nuova versione', message: 'Aggiorna la app' });
    expect(fakeAlert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Chiudi', 'cancel'],
      ['Aggiorna', undefined],
    ]);
    // Closing does two things: it clears the visible-alert flag, so checks go on, and remembers
    // 2.0.0. The next check therefore asks again but stays silent, while 2.1.0 is not in the
    // remembered set and alerts.
    fakeAlert.press('Chiudi');
    await poller.check();
    expect(fakeAlert.all()).toEqual([]);

    backend.answer(answer({ version: '2.1.0', title: 'Ancora una' }));
    await poller.check();
    expect(fakeAlert.last()?.title).toBe('Ancora una');
  });

  // A locked answer skips the remembered versions, and closing it does not add to them. Both
  // buttons are tried: the first round presses `Chiudi`, the other two `Aggiorna`.
  it('alerts at every check while the answer is locked, even after it was closed', async () => {
    const poller = new VersionPoller(10, versionBackend(answer({ isLocked: true })));
    for (let i = 0; i < 3; i++) {
      await poller.check();
      // A pressed alert leaves the fake's list, so one entry means a new alert in this round.
      expect(fakeAlert.all()).toHaveLength(1);
      fakeAlert.press(i === 0 ? 'Chiudi' : 'Aggiorna');
    }
  });

  it('sends no request while an alert is on screen', async () => {
    const backend = versionBackend(answer({}));
    const poller = new VersionPoller(10, backend);
    await poller.check();
    // These two checks return at the visible-alert flag, before the request, so the count stays at
    // 1. After the press the next check asks again, even though the closed version raises no
    // alert.
    await poller.check();
    await poller.check();
    expect(backend.checkVersion).toHaveBeenCalledTimes(1);
    fakeAlert.press('Chiudi');
    await poller.check();
    expect(backend.checkVersion).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ios', AppConstants.appStores.appleAppStore],
    ['android', AppConstants.appStores.googlePlayStore],
  ] as const)('"Aggiorna" on %s closes the alert and opens the store page', async (os, store) => {
    // The store page is chosen when the button is pressed, so the platform has to hold its value
    // until then.
    Platform.OS = os;
    const backend = versionBackend(answer({}));
    const poller = new VersionPoller(10, backend);
    await poller.check();
    fakeAlert.press('Aggiorna');
    expect(fakeLinking.opened()).toEqual([store]);
    // Updating counts as closing: the version is remembered, so this check sends its request but
    // shows nothing.
    await poller.check();
    expect(fakeAlert.all()).toEqual([]);
    expect(backend.checkVersion).toHaveBeenCalledTimes(2);
  });

  it('shows one alert for one answer when a second check starts while the first waits', async () => {
    // Filled in synchronously when `check()` calls the request, so it is ready as soon as the
    // first check has been started.
    let release!: (value: CheckVersionResult) => void;
    const checkVersion = jest.fn(
      () => new Promise<CheckVersionResult | null>((resolve) => (release = resolve)),
    );
    const poller = new VersionPoller(10, { checkVersion });
    // Not awaited, as it cannot finish before `release`. It has already run up to its request, so
    // the under-way flag is set when the second check begins.
    const first = poller.check();
    // Returns at that flag. With a request of its own it would wait here for an answer nobody
    // gives.
    await poller.check();
    release(answer({}));
    await first;
    expect(checkVersion).toHaveBeenCalledTimes(1);
    expect(fakeAlert.all()).toHaveLength(1);
  });

  // The second row is the harder one: the poller runs again when the answer arrives, so a test for
  // running would let it through. The count of stops has gone from 0 to 1, and that drops it.
  it.each([
    ['stops', (poller: VersionPoller) => poller.stop()],
    ['stops and starts again', (poller: VersionPoller) => (poller.stop(), poller.start())],
  ])(
    'drops an answer that arrives after the poller %s, with no alert and nothing stored',
    async (_, interrupt) => {
      const releases: ((value: CheckVersionResult) => void)[] = [];
      const checkVersion = jest.fn(
        () => new Promise<CheckVersionResult | null>((resolve) => releases.push(resolve)),
      );
      const poller = new VersionPoller(10, { checkVersion });
      poller.start();
      interrupt(poller);
      // The request was made by `start()` itself, so its resolver is already in the list. The
      // restart adds none, because its check finds the first still under way.
      releases[0](answer({ isLocked: true }));
      // Lets the released answer pass through `check()`; without this the checks below would hold
      // merely because nothing had run yet.
      await act(async () => {});
      expect(fakeAlert.all()).toEqual([]);
      expect(useAppSettingsStore.getState().checkVersionResult).toBeNull();
      // Ends the timer of the restarted row; for the stopped row it does nothing.
      poller.stop();
    },
  );
});

describe('VersionPoller timer', () => {
  it('checks at once and then every interval until stopped', async () => {
    // An up-to-date answer raises no alert, which would otherwise make every later tick skip its
    // request and spoil the counts.
    const backend = versionBackend(answer({ isUpdated: true }));
    const poller = new VersionPoller(10, backend);
    poller.start();
    // The second start must not add a timer: `stop()` clears only the one it holds, and another
    // would go on checking after it.
    poller.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.checkVersion).toHaveBeenCalledTimes(1);
    // One check at the start plus ticks at 10 and 20 minutes make 3.
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    expect(backend.checkVersion).toHaveBeenCalledTimes(3);
    poller.stop();
    poller.stop();
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    expect(backend.checkVersion).toHaveBeenCalledTimes(3);
  });

  it('restarts a running poller with the new period and an immediate check', async () => {
    const backend = versionBackend(answer({ isUpdated: true }));
    const poller = new VersionPoller(10, backend);
    poller.start();
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    // The same value returns early, so the running period is neither restarted nor checked again.
    poller.setIntervalMinutes(10);
    expect(backend.checkVersion).toHaveBeenCalledTimes(1);

    // A new value stops and starts the poller: the immediate check makes 2, then ticks after 2 and
    // 4 minutes make 4.
    poller.setIntervalMinutes(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.checkVersion).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(4 * MINUTE);
    expect(backend.checkVersion).toHaveBeenCalledTimes(4);
  });

  it('takes a new interval while stopped without checking, and uses it at the next start', async () => {
    const backend = versionBackend(answer({ isUpdated: true }));
    const poller = new VersionPoller(10, backend);
    // Without a timer the value is only kept. The later start uses it: one immediate check and
    // three one-minute ticks make 4.
    poller.setIntervalMinutes(1);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(backend.checkVersion).not.toHaveBeenCalled();
    poller.start();
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    expect(backend.checkVersion).toHaveBeenCalledTimes(4);
  });

  // The three values fail the finite-and-positive test in `periodMs`, each in its own way.
  // Stopping 1 ms short of ten minutes and then adding it pins the default period from both sides.
  it.each([0, -5, Number.NaN])(
    'falls back to the default period for an interval of %s',
    async (n) => {
      const backend = versionBackend(answer({ isUpdated: true }));
      new VersionPoller(n, backend).start();
      await jest.advanceTimersByTimeAsync(10 * MINUTE - 1);
      expect(backend.checkVersion).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(backend.checkVersion).toHaveBeenCalledTimes(2);
    },
  );
});

describe('poller control step', () => {
  // Only an active app with connectivity starts the poller. Unknown connectivity, null, leaves it
  // as it is, whether the app is active or in the background.
  it.each([
    ['active', true, 'start'],
    ['active', false, 'stop'],
    ['background', true, 'stop'],
    ['inactive', true, 'stop'],
    ['background', false, 'stop'],
    ['active', null, 'nothing'],
    ['background', null, 'nothing'],
  ] as const)('%s, connectivity %s → %s', (appState, connectivity, expected) => {
    const startPoller = jest.fn();
    const stopPoller = jest.fn();
    handleCheckVersionPoller({ appState, connectivity, startPoller, stopPoller });
    const did = startPoller.mock.calls.length
      ? 'start'
      : stopPoller.mock.calls.length
        ? 'stop'
        : 'nothing';
    expect(did).toBe(expected);
    // `did` reports a start even if a stop was called too, so the sum makes sure that exactly one
    // operation ran, or none.
    expect(startPoller.mock.calls.length + stopPoller.mock.calls.length).toBe(
      expected === 'nothing' ? 0 : 1,
    );
  });
});

describe('lock rule', () => {
  // The rule only locks: an unlocked, up-to-date or missing answer makes no call, so it never
  // passes false. An empty list tells that apart from a call with false.
  it.each([
    ['a locked answer', answer({ isLocked: true }), [true]],
    ['an unlocked answer', answer({ isLocked: false }), []],
    ['an up-to-date answer', answer({ isUpdated: true }), []],
    ['no answer', null, []],
  ])('%s', (_case, result, calls) => {
    const setIsAppLocked = jest.fn();
    applyLockRule(result, setIsAppLocked);
    expect(setIsAppLocked.mock.calls.map(([v]) => v)).toEqual(calls);
  });
});

describe('useCheckVersion', () => {
  it('keeps its operations across renders, follows the stored answer and the interval', async () => {
    // The hook builds its own poller with the default dependencies, so the step is stubbed on the
    // prototype; the timer still calls it, but no request leaves.
    const spy = jest.spyOn(VersionPoller.prototype, 'check').mockResolvedValue(undefined);
    try {
      const { result, rerender } = await renderHook(
        ({ minutes }: { minutes: number }) => useCheckVersion({ intervallMinutes: minutes }),
        { initialProps: { minutes: 10 } },
      );
      const { startPoller, stopPoller } = result.current;
      await act(async () => startPoller());
      expect(spy).toHaveBeenCalledTimes(1);

      // The changed interval restarts the running poller, hence a second check at once, and the
      // tick after 3 minutes makes the third.
      await rerender({ minutes: 3 });
      // Unchanged functions keep effects that depend on them from running again at each render.
      expect(result.current.startPoller).toBe(startPoller);
      expect(result.current.stopPoller).toBe(stopPoller);
      expect(spy).toHaveBeenCalledTimes(2);
      await act(() => jest.advanceTimersByTimeAsync(3 * MINUTE));
      expect(spy).toHaveBeenCalledTimes(3);

      await act(async () =>
        useAppSettingsStore.getState().setCheckVersionResult(answer({ isLocked: true })),
      );
      expect(result.current.checkVersionResult).toEqual(answer({ isLocked: true }));
    } finally {
      // In `finally`, so a failed expectation cannot leave the stub in place for the next group,
      // which needs the real check.
      spy.mockRestore();
    }
  });
});

describe('VersionPoller against the dev back-end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  const getBackend = () => backend;

  // Runs after the file's own `beforeEach` and so undoes its fake clock. The server is shared by
  // the group, so its state is reset for each test.
  beforeEach(() => {
    jest.useRealTimers();
    getBackend().reset();
  });

  it('alerts once per outdated version, at every check while locked, never when up to date', async () => {
    // No dependencies are passed, so the request goes through `ApiService`.
    const poller = new VersionPoller(10);
    getBackend().setVersionCheck({ mode: 'updated' });
    await poller.check();
    expect(useAppSettingsStore.getState().checkVersionResult).toMatchObject({ isUpdated: true });
    expect(fakeAlert.all()).toEqual([]);

    getBackend().setVersionCheck({ mode: 'outdated', version: '1.2.0' });
    await poller.check();
    expect(fakeAlert.last()?.title).toBe('Nuova versione disponibile');
    fakeAlert.press('Chiudi');
    await poller.check();
    expect(fakeAlert.all()).toEqual([]);

    // The same version 1.2.0 was closed just above; once locked it alerts again, twice in a row,
    // despite being remembered.
    getBackend().setVersionCheck({ mode: 'locked', version: '1.2.0' });
    for (let i = 0; i < 2; i++) {
      await poller.check();
      expect(fakeAlert.last()?.title).toBe('Aggiornamento necessario');
      fakeAlert.press('Chiudi');
    }
    expect(useAppSettingsStore.getState().checkVersionResult).toMatchObject({ isLocked: true });
  });

  // Whether the failure surfaces as an exception or as a null answer, `check()` ends before
  // storing, and the awaited call does not reject.
  it('keeps the stored answer when the version check fails', async () => {
    useAppSettingsStore.getState().setCheckVersionResult(answer({ isUpdated: true }));
    getBackend().setVersionCheck({ mode: 'error' });
    await new VersionPoller(10).check();
    expect(useAppSettingsStore.getState().checkVersionResult).toEqual(answer({ isUpdated: true }));
    expect(fakeAlert.all()).toEqual([]);
  });
});

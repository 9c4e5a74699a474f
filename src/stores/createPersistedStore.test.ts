/*
 * Takes a persisted store through simulated restarts of the app: start() builds a store over
 * whatever the fake storages still hold, so what one run writes the next one restores. Plain
 * fields are checked in the text under 'demo-storage', the secure one in the cells of the fake
 * secure storage. Restoring happens while the store is created, so a test plants damaged or older
 * text through one run and looks at the result in the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeKeyValueStorage } from '@test/fakes/keyValueStorage';
import { fakeSecureStorage } from '@test/fakes/secureStorage';
import { restartApp } from '@test/utils/restart';

import type { PersistedStoreOptions } from './createPersistedStore';

interface Data {
  count: number;
  label: string;
  draft: string;
  secret: string | null;
}
interface Actions {
  setCount: (count: number) => void;
  setSecret: (secret: string | null) => void;
}

/**
 * Between them the fields cover each kind of storage: count and label go to plain text, secret to
 * secure storage, and draft is in neither list, so it lasts only as long as the run. No version is
 * given, and the tests below treat text marked 1 as current.
 */
const options: PersistedStoreOptions<Data, Actions> = {
  name: 'demo-storage',
  initialState: { count: 0, label: 'initial', draft: '', secret: null },
  persisted: ['count', 'label'],
  secure: ['secret'],
  actions: (set) => ({
    setCount: (count) => set({ count }),
    setSecret: (secret) => set({ secret }),
  }),
};

/** Starts a run of the "app": a store over what storage holds now. */
function start(overrides: Partial<PersistedStoreOptions<Data, Actions>> = {}) {
  // The modules are required inside the callback so that the store, the storage and the logger all
  // belong to the run being started. The import at the top brings only types and loads nothing.
  return restartApp(() => {
    const { LogService } = require('@/services/LogService');
    // Has to be in place before the store is created, because the warnings about unreadable text
    // are given during creation.
    const warn = jest.spyOn(LogService.extend('PersistedStore'), 'warn');
    const { createPersistedStore } = require('./createPersistedStore');
    const { storage } = require('./storage');
    const store = createPersistedStore({ ...options, ...overrides }) as ReturnType<
      typeof import('./createPersistedStore').createPersistedStore<Data, Actions>
    >;
    return { store, storage: storage as typeof import('./storage').storage, warn };
  });
}

/**
 * Gives undefined when nothing is stored: the fallback text 'null' parses to null and the optional
 * access stops there.
 */
const storedState = (run: ReturnType<typeof start>) =>
  JSON.parse(run.storage.getItem('demo-storage') ?? 'null')?.state;

describe('createPersistedStore', () => {
  it('writes the persisted subset before a setter or a generic update returns', () => {
    const run = start();
    run.store.getState().setCount(3);
    // Read with no await in between, so a write put off to a later tick would fail here.
    expect(storedState(run)).toEqual({ count: 3, label: 'initial' });

    run.store.setState({ label: 'merged', draft: 'not kept' });
    expect(run.store.getState()).toMatchObject({ count: 3, label: 'merged', draft: 'not kept' });
    expect(storedState(run)).toEqual({ count: 3, label: 'merged' });
  });

  it('restores before the first read, laying stored fields over the initial values', () => {
    const first = start();
    first.store.setState({ label: 'kept', draft: 'lost' });

    const second = start();
    expect(second.store.getState()).toMatchObject({ count: 0, label: 'kept', draft: '' });
  });

  it('takes only persisted fields from the stored text', () => {
    const run = start();
    // Plants three kinds of intruder beside the valid count: a declared field that is not
    // persisted, the name of an action, and an unknown key. Were setCount taken over, the number 1
    // would replace the function.
    run.storage.setItem(
      'demo-storage',
      JSON.stringify({ version: 1, state: { count: 7, draft: 'injected', setCount: 1, other: 2 } }),
    );
    const state = start().store.getState();
    expect(state).toMatchObject({ count: 7, draft: '' });
    expect(typeof state.setCount).toBe('function');
    expect(state).not.toHaveProperty('other');
  });

  // The rows break at different depths: the first is not JSON, the next three parse but are not a
  // record with a state, and the last has a state of the wrong type.
  it.each([
    ['broken JSON', '{"version":1,"state":{"count":'],
    ['a bare value', '42'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['no state record', '{"version":1,"state":"x"}'],
  ])('discards %s with a warning and starts from the initial values', (_, text) => {
    // This run only lends its storage; the text is read by the run started next.
    start().storage.setItem('demo-storage', text);
    const run = start();
    expect(run.store.getState()).toMatchObject(options.initialState);
    expect(run.warn).toHaveBeenCalledWith(expect.stringContaining('"demo-storage" cannot be read'));

    // The store stays usable after the discard, and its first change replaces the bad text.
    run.store.getState().setCount(1);
    expect(storedState(run)).toEqual({ count: 1, label: 'initial' });
  });

  it('keeps secure fields out of the plain text and restores them from secure storage', () => {
    const run = start();
    run.store.getState().setSecret('s3cr3t-value');
    // Searches everything the plain storage holds, so the secret would be found under another key
    // too.
    expect(JSON.stringify(fakeKeyValueStorage.contents('vuzaza-storage'))).not.toContain('s3cr3t');
    expect(fakeSecureStorage.cells()).toEqual({ 'demo-storage.secret': 's3cr3t-value' });

    expect(start().store.getState().secret).toBe('s3cr3t-value');

    start().store.getState().setSecret(null);
    expect(start().store.getState().secret).toBeNull();
  });

  it('survives a locked keychain without losing the stored secret', () => {
    start().store.getState().setSecret('kept');
    fakeSecureStorage.setLocked(true);
    const locked = start();
    // A failed read looks the same as having no secret, yet the store must not write this null
    // back.
    expect(locked.store.getState().secret).toBeNull();
    // Other changes in that run must not overwrite the secret it could not read.
    locked.store.getState().setCount(5);
    fakeSecureStorage.setLocked(false);
    expect(start().store.getState()).toMatchObject({ count: 5, secret: 'kept' });
  });

  it.each([
    [
      'a removal through a setter',
      (run: ReturnType<typeof start>) => run.store.getState().setSecret(null),
    ],
    [
      'a removal through setState',
      (run: ReturnType<typeof start>) => run.store.setState({ secret: null }),
    ],
    [
      'a removal through an updater',
      (run: ReturnType<typeof start>) => run.store.setState(() => ({ secret: null })),
    ],
  ])('writes %s of a secret it could not read once the keychain opens', (_, remove) => {
    // In the locked run the secret is already null, so the removal changes no value. The write has
    // to follow from the field being set, not from a difference, or 'old-login' would return at
    // the next start.
    start().store.getState().setSecret('old-login');
    fakeSecureStorage.setLocked(true);
    const locked = start();
    expect(locked.store.getState().secret).toBeNull();
    fakeSecureStorage.setLocked(false);
    remove(locked);
    expect(fakeSecureStorage.cells()).toEqual({});
    expect(start().store.getState().secret).toBeNull();
  });

  it('tells observers of every change, through subscribe and the hook', async () => {
    const { store } = start();
    const seen: number[] = [];
    const unsubscribe = store.subscribe((s) => seen.push(s.count));
    const { result } = await renderHook(() => store((s) => s.count));

    await act(() => store.getState().setCount(1));
    await act(() => store.setState({ count: 2 }));
    unsubscribe();

    // No leading 0: subscribing does not call the listener with the present state.
    expect(seen).toEqual([1, 2]);
    expect(result.current).toBe(2);
  });

  describe('migrate', () => {
    const storedText = (run: ReturnType<typeof start>) => run.storage.getItem('demo-storage');

    // Text without a version reaches the migration as version 0.
    it.each([
      ['a text that names no version', { state: { count: 2, title: 'old' } }, 0],
      ['an older version', { version: 1, state: { count: 2, title: 'old' } }, 1],
    ])('brings %s up to date and stores it so', (_case, stored, fromVersion) => {
      start().storage.setItem('demo-storage', JSON.stringify(stored));
      const migrate = jest.fn((_from: number, state: Record<string, unknown>) => {
        // Renames title to label, so the text stored afterwards must hold 'old' under label and no
        // title.
        const { title, ...rest } = state;
        return { ...rest, label: title };
      });
      const run = start({ version: 2, migrate });
      expect(migrate).toHaveBeenCalledWith(fromVersion, { count: 2, title: 'old' });
      expect(run.store.getState()).toMatchObject({ count: 2, label: 'old' });
      expect(JSON.parse(storedText(run) ?? 'null')).toEqual({
        version: 2,
        state: { count: 2, label: 'old' },
      });
    });

    it('writes nothing at start when the stored state is current and fits', () => {
      // Another key order than the store writes: any write would show.
      const text = '{"state":{"label":"kept","count":4},"version":1}';
      start().storage.setItem('demo-storage', text);
      // This migration hands back the state unchanged, so passing through it must not count as a
      // reason to write.
      const run = start({ migrate: (_from, state) => state });
      expect(run.store.getState()).toMatchObject({ count: 4, label: 'kept' });
      expect(storedText(run)).toBe(text);
    });

    it('drops a value the migration refuses and stores the repaired state', () => {
      start().storage.setItem(
        'demo-storage',
        JSON.stringify({ version: 1, state: { count: 'many', label: 'kept' } }),
      );
      // The text is already at version 1, so the migration also serves as a check of current
      // values. Here 'many' is not a number, only the label comes back, and count falls to its
      // initial 0.
      const run = start({
        migrate: (_from, { count, ...rest }) =>
          typeof count === 'number' ? { count, ...rest } : rest,
      });
      expect(run.store.getState()).toMatchObject({ count: 0, label: 'kept' });
      expect(storedState(run)).toEqual({ count: 0, label: 'kept' });
    });

    it.each([
      [
        'throws',
        () => {
          throw new Error('unexpected layout');
        },
      ],
      ['answers no record', () => [1, 2] as unknown as Record<string, unknown>],
    ])(
      'when it %s: initial values, a warning, the stored text left for the app to replace',
      (_case, migrate) => {
        const text = JSON.stringify({ version: 1, state: { count: 5, label: 'stored' } });
        start().storage.setItem('demo-storage', text);
        const run = start({ migrate });
        expect(run.store.getState()).toMatchObject(options.initialState);
        expect(run.warn).toHaveBeenCalledWith(
          expect.stringContaining('"demo-storage" could not be brought up to date'),
        );
        // Starting leaves the text as it was; only the first change replaces it, and then as a
        // whole: label becomes 'initial', with nothing merged from 'stored'.
        expect(storedText(run)).toBe(text);
        run.store.getState().setCount(1);
        expect(storedState(run)).toEqual({ count: 1, label: 'initial' });
      },
    );
  });
});

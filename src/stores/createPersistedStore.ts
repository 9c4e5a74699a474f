import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { secureStorage } from '@/platform/secureStorage';
import { LogService } from '@/services/LogService';

import { storage } from './storage';

const log = LogService.extend('PersistedStore');

/**
 * Layout of the stored text: `{ "version": n, "state": { …persisted fields } }`; n is the
 * store's own layout version, 1 unless the store names another.
 */
export const STORED_LAYOUT_VERSION = 1;

/** The version of a stored text that names none (written before versions were kept). */
export const UNVERSIONED = 0;

type SetState<S> = StoreApi<S>['setState'];

/** Fields whose value is a text or null: the only kind secure storage can hold. */
type TextFields<Data> = {
  [K in keyof Data]: Data[K] extends string | null ? K : never;
}[keyof Data];

export interface PersistedStoreOptions<Data extends object, Actions extends object> {
  /** Storage key of the plain JSON text, e.g. "settings-storage". */
  name: string;
  /** Every data field with its initial value. */
  initialState: Data;
  /** Fields written to the plain text under `name`. */
  persisted: readonly (keyof Data)[];
  /**
   * Fields kept in the phone's secure storage under "<name>.<field>" instead, never in
   * the plain text. Restored before the first read like the rest.
   */
  secure?: readonly TextFields<Data>[];
  /** Version of the layout of `persisted` written now; raise it when the layout changes. */
  version?: number;
  /**
   * Brings a stored state to the current layout. `fromVersion` is the version it was
   * written with (UNVERSIONED when it names none). It runs at every restore, so it also
   * drops stored values that do not fit (and logs them): the stored text comes from an
   * earlier run, maybe of an earlier version. What it returns is laid over the initial
   * values and written back when it differs from what was stored; a throw drops the
   * stored state (logged).
   */
  migrate?: (fromVersion: number, state: Record<string, unknown>) => Record<string, unknown>;
  /** The named setters; `set` merges and persists before it returns. */
  actions: (set: SetState<Data & Actions>, get: () => Data & Actions) => Actions;
}

export type PersistedStore<S> = UseBoundStore<StoreApi<S>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick<Data extends object>(from: Data, keys: readonly (keyof Data)[]): Partial<Data> {
  const out: Partial<Data> = {};
  for (const key of keys) out[key] = from[key];
  return out;
}

/**
 * A zustand store restored synchronously from storage when it is created (stored fields
 * laid over the initial values) and written back inside every change, so a read right
 * after a setter — or after a restart — sees the new value. `getState`, `setState`
 * (merge, persisted too) and `subscribe` are zustand's.
 */
export function createPersistedStore<Data extends object, Actions extends object>(
  options: PersistedStoreOptions<Data, Actions>,
): PersistedStore<Data & Actions> {
  const { name, initialState, actions, migrate } = options;
  const version = options.version ?? STORED_LAYOUT_VERSION;
  const secure = (options.secure ?? []) as readonly (keyof Data)[];
  const plain = options.persisted.filter((key) => !secure.includes(key));
  const secureKey = (field: keyof Data) => `${name}.${String(field)}`;

  // What storage holds now, so unchanged subsets are not written again. A secure field
  // whose stored value could not be read is UNKNOWN: written only once the app sets it.
  let writtenText: string | null = null;
  const UNKNOWN = Symbol('unknown');
  const writtenSecure = new Map<keyof Data, string | null | typeof UNKNOWN>();

  // Set by a restore whose state changed on the way in: it is written back at once.
  let migrated = false;

  function persistedFields(stored: Record<string, unknown>): Partial<Data> {
    const restored: Partial<Data> = {};
    for (const key of plain) {
      if (
        Object.prototype.hasOwnProperty.call(stored, key) &&
        stored[key as string] !== undefined
      ) {
        restored[key] = stored[key as string] as Data[keyof Data];
      }
    }
    return restored;
  }

  function upToDate(fromVersion: number, stored: Record<string, unknown>) {
    if (!migrate) return stored;
    try {
      const next = migrate(fromVersion, { ...stored });
      if (isRecord(next)) return next;
      log.warn(
        `Stored state of "${name}" could not be brought up to date: starting from the initial values`,
      );
    } catch (error) {
      log.warn(
        `Stored state of "${name}" could not be brought up to date (${String(error)}): starting from the initial values`,
      );
    }
    return null;
  }

  function restorePlain(): Partial<Data> {
    const text = storage.getItem(name);
    if (text === null) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isRecord(parsed) || !isRecord(parsed.state)) {
      log.warn(`Stored state of "${name}" cannot be read: starting from the initial values`);
      return {};
    }
    writtenText = text;
    const fromVersion = Number.isInteger(parsed.version) ? (parsed.version as number) : UNVERSIONED;
    const asStored = persistedFields(parsed.state);
    const next = upToDate(fromVersion, parsed.state);
    const restored = next ? persistedFields(next) : {};
    // A state that could not be brought up to date stays stored until the app writes.
    migrated =
      next !== null &&
      (fromVersion !== version || JSON.stringify(restored) !== JSON.stringify(asStored));
    return restored;
  }

  function restoreSecure(hasStoredState: boolean): Partial<Data> {
    const restored: Partial<Data> = {};
    for (const field of secure) {
      let value: string | null = null;
      try {
        value = secureStorage.getItem(secureKey(field));
        writtenSecure.set(field, value);
      } catch (error) {
        // A locked or reset keychain: start without the value, and since it is unknown,
        // do not overwrite it until the app itself sets the field (a removal included).
        log.warn(`Secure value "${String(field)}" of "${name}" cannot be read: ${String(error)}`);
        writtenSecure.set(field, UNKNOWN);
        continue;
      }
      // The iOS Keychain outlives an uninstall: a secret with no stored state beside it
      // belongs to an earlier installation, and a fresh install starts without it.
      if (value !== null && !hasStoredState) {
        log.info(
          `Removing secure value "${String(field)}" of "${name}" left by an earlier install`,
        );
        value = null;
        try {
          secureStorage.removeItem(secureKey(field));
          writtenSecure.set(field, null);
        } catch (error) {
          // Still recorded as present, so the next write of the store retries the removal.
          log.warn(`Cannot remove secure value "${String(field)}" of "${name}": ${String(error)}`);
        }
      }
      if (value !== null) restored[field] = value as Data[keyof Data];
    }
    return restored;
  }

  function save(state: Data, changed: ReadonlySet<PropertyKey> | 'all') {
    const text = JSON.stringify({ version, state: pick(state, plain) });
    if (text !== writtenText) {
      try {
        storage.setItem(name, text);
        writtenText = text;
      } catch (error) {
        log.error(`Cannot write "${name}": ${String(error)}`);
      }
    }
    for (const field of secure) {
      const value = (state[field] as string | null | undefined) ?? null;
      const written = writtenSecure.get(field);
      if (written === UNKNOWN ? changed !== 'all' && !changed.has(field) : value === written) {
        continue;
      }
      try {
        if (value === null || value === '') secureStorage.removeItem(secureKey(field));
        else secureStorage.setItem(secureKey(field), value);
        writtenSecure.set(field, value);
      } catch (error) {
        log.error(`Cannot write secure value "${String(field)}" of "${name}": ${String(error)}`);
      }
    }
  }

  return create<Data & Actions>()((set, get, api) => {
    const persistingSet = ((partial, replace) => {
      // Resolved here so the fields the caller named are known: those are written even
      // where the stored value could not be read.
      const next = typeof partial === 'function' ? partial(get()) : partial;
      (set as SetState<Data & Actions>)(next as never, replace as never);
      save(get(), replace ? 'all' : new Set(Object.keys(next ?? {})));
    }) as SetState<Data & Actions>;
    // Generic updates from outside (`useX.setState`) persist as well.
    api.setState = persistingSet;

    // The plain text is written with the first change, so it exists whenever a secret was stored.
    const hasStoredState = storage.getItem(name) !== null;
    const restored = {
      ...initialState,
      ...restorePlain(),
      ...restoreSecure(hasStoredState),
    };
    // A state brought up to date is stored so (the secure fields are as they were read).
    if (migrated) save(restored, new Set());
    return { ...restored, ...actions(persistingSet, get) };
  });
}

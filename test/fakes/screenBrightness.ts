import type { ScreenBrightnessFacility } from '@/platform/screenBrightness/types';

import { registerFake } from './registry';

type Operation = 'get' | 'set' | 'restore';

const START = 0.35;
let level = START;
let calls: string[] = [];
let failures: Partial<Record<Operation, Error>> = {};

function check(operation: Operation) {
  const failure = failures[operation];
  if (failure) throw failure;
}

export const screenBrightness: ScreenBrightnessFacility = {
  async getBrightness() {
    calls.push('get');
    check('get');
    return level;
  },
  async setBrightness(value) {
    calls.push(`set ${value}`);
    check('set');
    level = value;
  },
  async restoreBrightness(previous) {
    calls.push(`restore ${previous}`);
    check('restore');
    level = previous;
  },
};

/** Test driver: the screen's brightness, the calls made, refusals. */
export const fakeScreenBrightness = {
  /** The brightness the guest would see. */
  level: () => level,
  /** The brightness before the app touched it. */
  startLevel: START,
  /** The guest moves the brightness slider. */
  setLevel(value: number) {
    level = value;
  },
  calls: (): readonly string[] => calls,
  failWith(operation: Operation, error: Error | null) {
    if (error) failures[operation] = error;
    else delete failures[operation];
  },
  reset() {
    level = START;
    calls = [];
    failures = {};
  },
};

registerFake(fakeScreenBrightness.reset);

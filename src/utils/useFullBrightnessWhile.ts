import { useEffect } from 'react';

import { appState } from '@/platform/appState';
import { screenBrightness } from '@/platform/screenBrightness';
import { LogService } from '@/services/LogService';

const log = LogService.extend('fullBrightness');

/**
 * One owner of the window's brightness for every view that shows a code: the card panel
 * and a zoom over it overlap, so the level read before the first one raised it is the one
 * given back when the last one closes, whatever the order. Calls run one after the other,
 * each towards the wanted state at that moment, so a quick open-close leaves nothing high.
 */
let holders = 0;
let inFront = true;
let raisedFrom: number | null = null;
// The level a refused restore could not give back: the next raise starts from it, not
// from the full brightness the screen was left at.
let unrestored: number | null = null;
let queue: Promise<void> = Promise.resolve();
let stopWatching: (() => void) | null = null;

const wanted = () => holders > 0 && inFront;

async function settle(): Promise<void> {
  if (wanted() && raisedFrom === null) {
    let previous: number;
    try {
      previous = unrestored ?? (await screenBrightness.getBrightness());
    } catch (error) {
      log.warn(`Brightness not read, left as it is: ${String(error)}`);
      return;
    }
    try {
      await screenBrightness.setBrightness(1);
      raisedFrom = previous;
      unrestored = null;
    } catch (error) {
      log.warn(`Brightness not raised: ${String(error)}`);
    }
    // Closed while raising: lower at once.
    if (!wanted()) await settle();
  } else if (!wanted() && raisedFrom !== null) {
    const previous = raisedFrom;
    raisedFrom = null;
    try {
      await screenBrightness.restoreBrightness(previous);
    } catch (error) {
      unrestored = previous;
      log.warn(`Brightness not restored: ${String(error)}`);
    }
    if (wanted()) await settle();
  }
}

function schedule(): void {
  queue = queue
    .then(settle)
    .catch((error: unknown) => log.error(`Brightness change failed: ${String(error)}`));
}

function hold(): () => void {
  holders += 1;
  if (holders === 1) {
    inFront = appState.current() !== 'background';
    // In the background the screen is the system's again; back in front, full again.
    stopWatching = appState.subscribe((state) => {
      const next = state !== 'background';
      if (next === inFront) return;
      inFront = next;
      schedule();
    });
  }
  schedule();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) {
      stopWatching?.();
      stopWatching = null;
    }
    schedule();
  };
}

/**
 * Full brightness for the app's window while `active` (a code for the till to scan is
 * on screen); what was there before comes back when it turns false, the view goes away
 * or the app goes to the background. A refused call is logged and changes nothing else.
 */
export function useFullBrightnessWhile(active: boolean): void {
  useEffect(() => (active ? hold() : undefined), [active]);
}

/** Resolves once every brightness call asked for so far is done (tests). */
export function brightnessSettled(): Promise<void> {
  return queue;
}

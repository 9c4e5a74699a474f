/*
 * In-memory alerts for tests: showing one records it, and the driver presses its buttons in place
 * of a user. The shown list acts as a stack whose newest entry takes the press.
 */
import type { AlertButton, AlertFacility } from '@/platform/alert/types';

import { registerFake } from './registry';

interface Recorded {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let shown: Recorded[] = [];

export const alert: AlertFacility = {
  show(title: string, message?: string, buttons?: AlertButton[]) {
    shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  },
};

/** Test driver: read what was shown and press a button of the newest alert. */
export const fakeAlert = {
  all: (): readonly Recorded[] => shown,
  last: (): Recorded | undefined => shown[shown.length - 1],
  press(text: string) {
    const a = shown[shown.length - 1];
    const b = a?.buttons.find((x) => x.text === text);
    if (!a || !b) throw new Error(`No button "${text}" on the last alert`);
    // The alert goes away before its handler runs, so an alert opened by that handler stays on the
    // list.
    shown = shown.slice(0, -1);
    b.onPress?.();
  },
  reset() {
    shown = [];
  },
};

registerFake(fakeAlert.reset);

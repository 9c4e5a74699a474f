/*
 * Writes text through expo-clipboard and turns a false result into a rejection, so callers handle
 * one kind of failure.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacility } from './types';

export const clipboard = {
  async setString(text: string) {
    const done = await Clipboard.setStringAsync(text);
    if (!done) throw new Error('The clipboard refused the text');
  },
} satisfies ClipboardFacility;

export type { ClipboardFacility } from './types';

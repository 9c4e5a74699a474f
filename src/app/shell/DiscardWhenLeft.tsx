import { useIsFocused } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

/**
 * The tab library keeps every visited tab alive. A tab that is to be discarded renders
 * nothing once it has lost the focus (to another tab or to a stack screen above the
 * shell), so its screen and its page go away; on return it is built afresh. A tab that
 * was never focused (built ahead behind the splash) keeps what it has.
 */
export function DiscardWhenLeft({ discard, children }: { discard: boolean; children: ReactNode }) {
  const focused = useIsFocused();
  const [wasFocused, setWasFocused] = useState(focused);
  if (focused && !wasFocused) setWasFocused(true);
  if (discard && wasFocused && !focused) return null;
  return children;
}

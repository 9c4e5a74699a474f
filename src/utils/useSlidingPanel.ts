import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

type Phase = 'closed' | 'opening' | 'open' | 'closing';

export interface SlidingPanelOptions {
  /** Offset of the closed panel (just outside the window); 0 is open. */
  closedOffset: number;
  /** Length of the opening slide. */
  openMs: number;
  /** Called once the panel has fully opened (not when a close cut the slide short). */
  onOpened?: () => void;
}

export interface SlidingPanel {
  /** The offset to translate the panel by. */
  offset: Animated.Value;
  /** False only once a close has finished (and before the first open): hide it then. */
  visible: boolean;
  /** Slides the panel open (after `delay` ms when given); nothing when it is already open. */
  open(delay?: number): void;
  /** Slides it back out, over `duration` ms when given; nothing when it is closed. */
  close(duration?: number): void;
}

/**
 * The slide of a panel waiting outside the window. A slide cut short by the other one
 * never ends in its own phase: a close during the opening slide leaves the panel closed,
 * an open during the closing slide leaves it open and visible.
 */
export function useSlidingPanel({
  closedOffset,
  openMs,
  onOpened,
}: SlidingPanelOptions): SlidingPanel {
  const offset = useRef(new Animated.Value(closedOffset)).current;
  const phase = useRef<Phase>('closed');
  const [visible, setVisible] = useState(false);
  const delayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closedRef = useRef(closedOffset);
  closedRef.current = closedOffset;
  const openedRef = useRef(onOpened);
  openedRef.current = onOpened;

  useEffect(
    () => () => {
      if (delayTimer.current) clearTimeout(delayTimer.current);
    },
    [],
  );

  // A new size while closed keeps the panel just outside the window.
  useEffect(() => {
    if (phase.current === 'closed') offset.setValue(closedOffset);
  }, [closedOffset, offset]);

  // The web has no native driver; read when the panel is made.
  const useNativeDriver = Platform.OS !== 'web';
  const controls = useMemo(() => {
    const cancelDelay = () => {
      if (delayTimer.current) clearTimeout(delayTimer.current);
      delayTimer.current = null;
    };
    return {
      open(delay?: number) {
        if (phase.current === 'open') return;
        cancelDelay();
        const slide = () => {
          delayTimer.current = null;
          phase.current = 'opening';
          setVisible(true);
          Animated.timing(offset, { toValue: 0, duration: openMs, useNativeDriver }).start(
            ({ finished }) => {
              if (!finished || phase.current !== 'opening') return;
              phase.current = 'open';
              openedRef.current?.();
            },
          );
        };
        if (delay === undefined) slide();
        else delayTimer.current = setTimeout(slide, Math.max(0, delay));
      },
      close(duration?: number) {
        cancelDelay();
        if (phase.current === 'closed') {
          offset.setValue(closedRef.current);
          return;
        }
        phase.current = 'closing';
        Animated.timing(offset, {
          toValue: closedRef.current,
          ...(duration ? { duration } : {}),
          useNativeDriver,
        }).start(({ finished }) => {
          if (!finished || phase.current !== 'closing') return;
          phase.current = 'closed';
          setVisible(false);
        });
      },
    };
  }, [offset, openMs, useNativeDriver]);

  return { offset, visible, ...controls };
}

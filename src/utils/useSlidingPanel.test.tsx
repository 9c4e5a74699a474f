/*
 * Runs the hook through opening, closing, delayed and resized paths on the JavaScript animation
 * driver, with time moved by hand. Each test builds a fresh panel through one helper, calls open
 * or close inside act, advances the clock, then reads the offset, the visible flag and the count
 * of opened calls. The platform has to be switched before the hook renders, because the hook picks
 * its driver while rendering.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type Animated, Platform } from 'react-native';

import { type SlidingPanelOptions, useSlidingPanel } from './useSlidingPanel';

// The JavaScript driver (the web build's) runs on the fake clock; Jest's stand-in of the
// native one ends every animation at once.
const at = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

describe('useSlidingPanel', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
    // These three stay real so that awaited work can finish while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    Platform.OS = os;
  });

  async function panel(closedOffset = 800) {
    const onOpened = jest.fn();
    const hook = await renderHook((props: SlidingPanelOptions) => useSlidingPanel(props), {
      initialProps: { closedOffset, openMs: 400, onOpened },
    });
    // Advancing inside act applies the state change made by an animation's end callback before the
    // next expectation reads it.
    const run = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    return { ...hook, onOpened, run };
  }

  it('starts closed and hidden; opens at once and tells once it is fully open', async () => {
    const { result, onOpened, run } = await panel();
    expect(at(result.current.offset)).toBe(800);
    expect(result.current.visible).toBe(false);

    await act(async () => result.current.open());
    expect(result.current.visible).toBe(true);
    // Halfway through the 400 ms slide the exact offset depends on easing and frames, so only its
    // bounds are checked.
    await run(200);
    expect(at(result.current.offset)).toBeGreaterThan(0);
    expect(at(result.current.offset)).toBeLessThan(800);
    expect(onOpened).not.toHaveBeenCalled();
    await run(300);
    expect(at(result.current.offset)).toBe(0);
    expect(onOpened).toHaveBeenCalledTimes(1);

    // Open already: nothing slides and nothing is told again.
    await act(async () => result.current.open(0));
    // The hook returns before setting a timer when its phase is already open, so even a long wait
    // brings no second call.
    await run(1000);
    expect(onOpened).toHaveBeenCalledTimes(1);

    await act(async () => result.current.close(100));
    expect(result.current.visible).toBe(true);
    await run(150);
    expect(at(result.current.offset)).toBe(800);
    expect(result.current.visible).toBe(false);
  });

  it('waits the delay it is given; a close meanwhile cancels the opening', async () => {
    const { result, onOpened, run } = await panel();
    await act(async () => result.current.open(300));
    // 250 ms is short of the 300 ms delay; the next 100 ms pass it, and the slide then ends at
    // about 700 ms.
    await run(250);
    expect(result.current.visible).toBe(false);
    await run(100);
    expect(result.current.visible).toBe(true);
    await run(500);
    expect(onOpened).toHaveBeenCalledTimes(1);
    await act(async () => result.current.close(100));
    await run(200);

    await act(async () => result.current.open(300));
    // The close clears the pending timer while the phase is still closed, so no slide starts and
    // the count stays at 1 from the first opening.
    await act(async () => result.current.close());
    await run(2000);
    expect(result.current.visible).toBe(false);
    expect(at(result.current.offset)).toBe(800);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the steps, then the expected visibility, offset and number of
  // opened calls. The second case expects 2 because the wait lets the first opening finish before
  // the close.
  it.each([
    [
      'a close during the opening ends closed, with no opened call',
      ['open', 'close'],
      false,
      800,
      0,
    ],
    [
      'an open during the closing ends open and visible',
      ['open', 'wait', 'close', 'open'],
      true,
      0,
      2,
    ],
  ] as const)('%s', async (_case, steps, visible, offset, opened) => {
    const { result, onOpened, run } = await panel();
    for (const step of steps) {
      if (step === 'wait') await run(600);
      else {
        await act(async () =>
          step === 'open' ? result.current.open() : result.current.close(100),
        );
        // 50 ms is shorter than both the 400 ms opening and the 100 ms closing, so the next step
        // cuts into a running slide.
        await run(50);
      }
    }
    await run(2000);
    expect(result.current.visible).toBe(visible);
    expect(at(result.current.offset)).toBe(offset);
    expect(onOpened).toHaveBeenCalledTimes(opened);
  });

  it('follows a new size while closed, not while open; the close goes to the new size', async () => {
    const { result, rerender, onOpened, run } = await panel();
    await rerender({ closedOffset: 900, openMs: 400, onOpened });
    expect(at(result.current.offset)).toBe(900);
    // Closing a closed panel moves nothing and shows nothing.
    await act(async () => result.current.close(100));
    await run(200);
    expect(result.current.visible).toBe(false);
    expect(at(result.current.offset)).toBe(900);

    await act(async () => result.current.open());
    await run(500);
    await rerender({ closedOffset: 1000, openMs: 400, onOpened });
    expect(at(result.current.offset)).toBe(0);
    // The offset stayed at 0 through the resize; the close reads the latest size, so it ends at
    // 1000 and not 900.
    await act(async () => result.current.close(100));
    await run(200);
    expect(at(result.current.offset)).toBe(1000);
  });
});

import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { expectConsoleError } from './consoleErrors';

// A screen whose state moves on a timer of its own, as a tab settling after a switch.
function Settling({ afterMs }: { afterMs: number }) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), afterMs);
    return () => clearTimeout(timer);
  }, [afterMs]);
  return <Text>{settled ? 'settled' : 'moving'}</Text>;
}

describe('console guard', () => {
  // Runs before the guard's own check, as a slow machine would: the timer fires after
  // the test's last step and before the unmount, outside any act.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 60)));

  it('does not fail a test for a timer that fires after its last step', async () => {
    await render(<Settling afterMs={10} />);
    expect(screen.getByText('moving')).toBeTruthy();
  });

  it('still reports an update outside act while the test runs', async () => {
    expectConsoleError(/not wrapped in act/);
    await render(<Settling afterMs={10} />);
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
});

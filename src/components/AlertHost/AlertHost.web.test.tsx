/*
 * Tests the web alert in two parts: the queue together with the host that draws it, and the choice
 * of the Escape button as a plain function. The first test fills the queue through alert.show and
 * empties it by pressing buttons, so its steps depend on their order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { alert } from '@/platform/alert/index.web';

import { AlertHost, escapeButton } from './AlertHost.web';

// The web build's alert: the stand-in's queue drawn by the root's host, one at a time.
describe('alert in the web build', () => {
  it('draws the oldest alert, runs the pressed button and then shows the next', async () => {
    const update = jest.fn();
    await render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();

    // act lets the host render the queue's change before the queries below look at the screen.
    await act(async () => {
      alert.show('Nuova versione', 'Aggiorna la app', [
        { text: 'Chiudi', style: 'cancel' },
        { text: 'Aggiorna', onPress: update },
      ]);
      alert.show('Attenzione!!!', "L'app punta ad un ambiente di TEST");
    });
    expect(screen.getByText('Nuova versione')).toBeTruthy();
    expect(screen.queryByText('Attenzione!!!')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(update).toHaveBeenCalledTimes(1);
    // One press has two effects: it runs the button's own handler and takes the alert off the
    // queue, which brings up the second one.
    expect(screen.queryByText('Nuova versione')).toBeNull();
    expect(screen.getByText("L'app punta ad un ambiente di TEST")).toBeTruthy();

    // Without buttons the alert still offers one to close it.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('the button Escape presses', () => {
  // Each row holds the case name, the buttons and the expected text; undefined means that no
  // button was chosen, so Escape would press nothing.
  it.each([
    ['the only one', [{ text: 'CONTINUA' }], 'CONTINUA'],
    [
      'the cancel one',
      [{ text: 'Chiudi', style: 'cancel' as const }, { text: 'Aggiorna' }],
      'Chiudi',
    ],
    ['none when no button cancels', [{ text: 'No' }, { text: 'Sì' }], undefined],
  ])('%s', (_case, buttons, expected) => {
    expect(escapeButton(buttons)?.text).toBe(expected);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { alert } from '@/platform/alert/index.web';

import { AlertHost } from './AlertHost.web';

// The web build's alert: the stand-in's queue drawn by the root's host, one at a time.
describe('alert in the web build', () => {
  it('draws the oldest alert, runs the pressed button and then shows the next', async () => {
    const update = jest.fn();
    await render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();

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
    expect(screen.queryByText('Nuova versione')).toBeNull();
    expect(screen.getByText("L'app punta ad un ambiente di TEST")).toBeTruthy();

    // Without buttons the alert still offers one to close it.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

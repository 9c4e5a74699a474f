/*
 * Exercises two alert implementations. The fake is driven through the shared alert and inspected
 * through fakeAlert; the phone binding is loaded with jest.requireActual and checked against a spy
 * on React Native's Alert.
 */
import { alert } from '@/platform/alert';

import { fakeAlert } from '@test/fakes/alert';

describe('alert fake', () => {
  it('records alerts and presses buttons', () => {
    const onPress = jest.fn();
    alert.show('T', 'M', [
      { text: 'Chiudi', style: 'cancel' },
      { text: 'Aggiorna', onPress },
    ]);
    expect(fakeAlert.last()?.title).toBe('T');
    fakeAlert.press('Aggiorna');
    expect(onPress).toHaveBeenCalledTimes(1);
    // Pressing a button also takes its alert away, so nothing is left after the only one shown.
    expect(fakeAlert.last()).toBeUndefined();
  });
});

describe('alert on the phone', () => {
  it("hands title, message, buttons and options to the system's alert as they are", () => {
    const { Alert } = jest.requireActual('react-native') as typeof import('react-native');
    // The binding looks up Alert.alert at call time, so the spy catches the call and no native
    // dialog is opened.
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { alert: native } = jest.requireActual(
      './index.native',
    ) as typeof import('./index.native');
    const buttons = [
      { text: 'Chiudi', style: 'cancel' as const },
      { text: 'Aggiorna', onPress: jest.fn() },
    ];
    native.show('Nuova versione', 'Aggiorna la app', buttons, { cancelable: false });
    expect(system).toHaveBeenCalledWith('Nuova versione', 'Aggiorna la app', buttons, {
      cancelable: false,
    });
    system.mockRestore();
  });
});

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
    expect(fakeAlert.last()).toBeUndefined();
  });
});

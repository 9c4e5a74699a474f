// The version-lock rule as the root applies it, with the real poller hook and lock rule:
// only the reactions that would reach the network are replaced.
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';

import { AppStateContext, SharedStateProvider } from '@/stores/contexts';
import { type CheckVersionResult, useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeNetwork } from '@test/fakes/network';

import { RootReactions } from './RootReactions';

jest.mock('./reactions/salesforceArchive');
jest.mock('./reactions/pushPermission');
jest.mock('./reactions/salesforceContactKey');
jest.mock('./reactions/consentForwarding');
jest.mock('./reactions/onAppInit');
jest.mock('./reactions/deviceRegistrationUpdate');

const answer = (isLocked: boolean): CheckVersionResult => ({
  isUpdated: false,
  isLocked,
  version: '9.0.0',
  title: 'Aggiorna',
  message: 'Versione non più supportata',
});

let locked: boolean | undefined;

function LockProbe() {
  locked = useContext(AppStateContext).isAppLocked;
  return null;
}

async function renderRoot() {
  return render(
    <SharedStateProvider>
      <LockProbe />
      <RootReactions />
    </SharedStateProvider>,
  );
}

beforeEach(() => {
  // Offline: the poller stays stopped, the answers come only from the store.
  fakeNetwork.set(false);
  useAppSettingsStore.getState().setCheckVersionResult(null);
});

describe('root version-lock rule', () => {
  it('applies a lock stored at the last run again at start', async () => {
    // The answer the settings store restored at start.
    useAppSettingsStore.getState().setCheckVersionResult(answer(true));
    await renderRoot();
    expect(locked).toBe(true);
  });

  it('keeps limited mode when a later answer is unlocked, and enters it on a locked one', async () => {
    await renderRoot();
    expect(locked).toBe(false);
    await act(async () => useAppSettingsStore.getState().setCheckVersionResult(answer(false)));
    expect(locked).toBe(false);
    await act(async () => useAppSettingsStore.getState().setCheckVersionResult(answer(true)));
    expect(locked).toBe(true);
    await act(async () => useAppSettingsStore.getState().setCheckVersionResult(answer(false)));
    expect(locked).toBe(true);
  });
});

/*
 * Drives the limited-mode placeholder with the settings store, a test backend and a shared state
 * that starts locked. A version lock put in the store selects the variant that only explains
 * itself, while no stored answer leaves the one with the contact link and the retry. The outcome
 * of a retry is read back through `sharedState()`, what the user is offered through the texts and
 * buttons on screen. An answer that should count from the first draw must be stored before
 * `renderLocked` is called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import { ApiService } from '@/services/api/ApiService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeLinking } from '@test/fakes/linking';
import { withTestBackend } from '@test/support/apiSession';
import { renderWithProviders } from '@test/utils';

import { AppLockedPlaceholder } from './AppLockedPlaceholder';

const backend = withTestBackend();
// The store outlives a single test: a locked answer left in it would make the next render a
// version lock, without a retry button.
beforeEach(() => {
  useAppSettingsStore.getState().setCheckVersionResult(null);
});
// Puts back the real `updateAppConfiguration`, so neither a replaced implementation nor a call
// count reaches the next test.
afterEach(() => jest.restoreAllMocks());

const renderLocked = () =>
  renderWithProviders(<AppLockedPlaceholder />, {
    sharedState: { appState: { isAppLocked: true } },
  });

/**
 * The two flags are opposites: `versionAnswer(true)` gives `isLocked: true` with `isUpdated:
 * false`.
 */
const versionAnswer = (isLocked: boolean) => ({
  isUpdated: !isLocked,
  isLocked,
  version: '9.0.0',
  title: 'Aggiorna',
  message: 'Versione non più supportata',
});

describe('AppLockedPlaceholder', () => {
  it('after the unlock, keeps the locked texts until limited mode ends, also where it opens later', async () => {
    // The lock stored at the last run: this run starts in limited mode.
    useAppSettingsStore.getState().setCheckVersionResult(versionAnswer(true));
    const { rerender } = await renderLocked();
    // The first check of this run stores the unlocked answer; the run stays limited.
    await act(async () =>
      useAppSettingsStore.getState().setCheckVersionResult(versionAnswer(false)),
    );
    expect(screen.getByText("L'app è limitata 😕")).toBeTruthy();
    expect(screen.queryByText('Ops, qualcosa non funziona!')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    // Another section's placeholder, drawn after the answer changed.
    await rerender(<></>);
    // Mounted anew after the empty render, so no state inside the component can have kept the
    // locked texts; they must come from the shared state.
    await rerender(<AppLockedPlaceholder />);
    expect(screen.getByText("L'app è limitata 😕")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  it('explains a version lock without offering a retry', async () => {
    useAppSettingsStore.getState().setCheckVersionResult({
      isUpdated: false,
      isLocked: true,
      version: '9.0.0',
      title: 'Aggiorna',
      message: 'Versione non più supportata',
    });
    await renderLocked();
    expect(screen.getByText("L'app è limitata 😕")).toBeTruthy();
    expect(
      screen.getByText(
        "Al momento puoi accedere solo alla tua card ed ai tuoi coupon.\n\nPer utilizzare tutte le funzionalità dell'app, aggiorna alla versione più recente.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  it('offers the contact page after a failed configuration', async () => {
    await renderLocked();
    expect(screen.getByText('Ops, qualcosa non funziona!')).toBeTruthy();
    expect(
      screen.getByText(
        'Al momento non riusciamo a mostrare i dati di questa sezione.\nTi chiediamo un po’ di pazienza e di riprovare più tardi.\n\nSe il problema persiste, contatta il nostro supporto QUI.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'QUI.' }));
    // The address is appUrl, a slash and the store's `contactUs` path, here `it/contattaci`.
    expect(fakeLinking.opened()).toEqual([`${AppConstants.appUrl}/it/contattaci`]);
  });

  it('leaves limited mode when a retry loads the configuration', async () => {
    const update = jest.spyOn(ApiService, 'updateAppConfiguration');
    const { sharedState } = await renderLocked();
    const retry = screen.getByRole('button', { name: 'Riprova' });
    await fireEvent.press(retry);
    await fireEvent.press(retry);
    await waitFor(() => expect(sharedState().appState.isAppLocked).toBe(false));
    // Counted after the lock is gone, when the first update has finished: two presses, one call.
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('stays locked when the retry fails, and can be tried again', async () => {
    backend().failConfiguration();
    const { sharedState } = await renderLocked();
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    // Disabled while the failing request is still under way; the wait below then sees the
    // `finally` of the retry enable it again.
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Riprova' })).toBeEnabled());
    expect(sharedState().appState.isAppLocked).toBe(true);

    backend().failConfiguration('ok');
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await waitFor(() => expect(sharedState().appState.isAppLocked).toBe(false));
  });

  it('stays locked when a version lock arrives while the retry loads the configuration', async () => {
    // Bound before the spy is installed; calling `ApiService.updateAppConfiguration()` inside the
    // mock would call the mock itself without end.
    const update = ApiService.updateAppConfiguration.bind(ApiService);
    // The lock is stored after the real update succeeds but before the awaiting retry continues,
    // which is the moment the retry looks at the store.
    jest.spyOn(ApiService, 'updateAppConfiguration').mockImplementation(async () => {
      await update();
      useAppSettingsStore.getState().setCheckVersionResult({
        isUpdated: false,
        isLocked: true,
        version: '9.0.0',
        title: 'Aggiorna',
        message: 'Versione non più supportata',
      });
    });
    const { sharedState } = await renderLocked();
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    // The button goes once the version lock reaches the placeholder, so the check below does not
    // simply see the state from before the retry.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull());
    expect(sharedState().appState.isAppLocked).toBe(true);
  });
});

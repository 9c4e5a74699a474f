/*
 * Drives the wallet button through a fake device wallet, a fake network and the test back-end,
 * from the check that decides whether it shows to the pass dialog or the save link. Each test sets
 * the wallet's answers first, then mounts the component, then presses. The list returned by
 * mount() records every setIsLoading call, so [true, false] means that a run began and ended, and
 * an empty list that none began. Console output is captured as well, because a failure is told
 * apart by its log line. The last group checks the conversion of file addresses to paths on its
 * own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toFilePath } from '@/platform/wallet/types';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { fakeNetwork } from '@test/fakes/network';
import { fakeWallet } from '@test/fakes/wallet';
import { eventually, logIn, withTestBackend } from '@test/support/apiSession';
import { renderWithProviders } from '@test/utils';

import { WALLET_ENDPOINTS } from '../../../devserver/src/fixtures/configuration';
import { AddToWallet } from './AddToWallet';

const backend = withTestBackend();

let printed: string[] = [];
let spies: jest.SpyInstance[] = [];
beforeEach(() => {
  printed = [];
  LogService.enable();
  // The console is replaced at each level, which keeps the test output quiet and lets tests search
  // what was logged.
  spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // One console call becomes one line, its arguments joined by spaces, so a test can look for
      // a part of the message whatever prefix the logger adds.
      printed.push(args.map(String).join(' '));
    }),
  );
  // A copy goes into the store, so replacing a field there leaves the shared fixture as it was.
  // One test below overrides it with an empty set.
  useAppSettingsStore.getState().setApiEndpoints({ ...WALLET_ENDPOINTS });
});
afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  LogService.disable();
});

async function mount() {
  const loading: boolean[] = [];
  await renderWithProviders(<AddToWallet setIsLoading={(l) => loading.push(l)} />);
  // Gives the checks started on mounting a turn to answer, so that tests see the settled button
  // rather than the first render.
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
  // The same array the callback pushes to, so it goes on filling after mount() has returned.
  return loading;
}

const button = (name: RegExp | string) => screen.queryByRole('button', { name });

describe('AddToWallet: when the button shows', () => {
  // The two kinds read their answer in opposite ways: a pass already present hides the Apple
  // button, while the ability to store passes is what shows the Google one. A check that fails
  // hides it too.
  it.each([
    ['Apple, no pass yet', 'apple', { passPresent: false }, 'Aggiungi a Apple Wallet'],
    ['Apple, pass already present', 'apple', { passPresent: true }, null],
    [
      'Google, device stores passes',
      'google',
      { canStorePasses: true },
      'Aggiungi a Google Wallet',
    ],
    ['Google, device cannot store passes', 'google', { canStorePasses: false }, null],
    ['a failing check', 'apple', { fail: true }, null],
  ] as const)('%s', async (_case, kind, answers, label) => {
    fakeWallet.setKind(kind);
    if ('passPresent' in answers) fakeWallet.setPassPresent(answers.passPresent);
    if ('canStorePasses' in answers) fakeWallet.setCanStorePasses(answers.canStorePasses);
    if ('fail' in answers) fakeWallet.failChecksWith(new Error('no wallet'));
    await mount();
    // Absence is checked by test id, so a button with an unexpected label would also be noticed.
    if (label === null) expect(screen.queryByTestId('add-to-wallet')).toBeNull();
    else expect(button(label)).not.toBeNull();
  });

  it('is disabled while not connected, at once when the connection drops', async () => {
    const loading = await mount();
    // A function, because each render brings new props; a value read once would still show the old
    // state.
    const state = () => button('Aggiungi a Apple Wallet')?.props.accessibilityState;
    expect(state()).toMatchObject({ disabled: false });
    await act(async () => fakeNetwork.set(false));
    expect(state()).toMatchObject({ disabled: true });
    // Not yet known counts as not connected.
    await act(async () => fakeNetwork.set(null));
    expect(state()).toMatchObject({ disabled: true });
    // Inert, so no download starts.
    await fireEvent.press(screen.getByTestId('add-to-wallet'));
    expect(loading).toEqual([]);
  });
});

describe('AddToWallet: adding the card', () => {
  it('Apple: downloads the pass and hands its path (not the file:// address) to the dialog', async () => {
    logIn(backend());
    const loading = await mount();
    await fireEvent.press(screen.getByTestId('add-to-wallet'));
    // Waiting for the closing false also means the run is over, so the dialog paths can be read
    // right after it.
    await eventually(() => expect(loading).toEqual([true, false]));
    expect(fakeWallet.dialogPaths()).toEqual(['/cache/loyalty-card.pkpass']);
  });

  it.each([
    ['the dialog answers false', false, 'Apple Wallet did not present the pass'],
    ['the dialog fails', new Error('INVALID_PASS'), 'Cannot add the pass to Apple Wallet'],
  ])('Apple: %s is logged as a failure and the overlay goes', async (_case, answer, line) => {
    logIn(backend());
    // The fake takes either a value to answer with or an error to fail with; the two rows must
    // lead to different log lines.
    fakeWallet.setDialogAnswer(answer);
    const loading = await mount();
    await fireEvent.press(screen.getByTestId('add-to-wallet'));
    await eventually(() => expect(loading).toEqual([true, false]));
    expect(printed.some((p) => p.includes(line))).toBe(true);
  });

  it.each([
    [
      'the download fails',
      () => backend().controls.setWalletStandIn({ passDownloadFailing: true }),
    ],
    ['no wallet endpoint is configured', () => useAppSettingsStore.getState().setApiEndpoints({})],
  ])(
    'Apple: when %s, the overlay comes and goes and nothing else happens',
    async (_case, arrange) => {
      logIn(backend());
      // Runs after beforeEach has filled in the endpoints and before the mount, so the component
      // starts with the failing set-up.
      arrange();
      const loading = await mount();
      await fireEvent.press(screen.getByTestId('add-to-wallet'));
      await eventually(() => expect(loading).toEqual([true, false]));
      expect(fakeWallet.dialogPaths()).toEqual([]);
      // Both causes end in the same line, and the empty dialog list shows that the run stopped
      // before the wallet was asked.
      expect(printed.some((p) => p.includes('Cannot retrieve Apple Wallet pass'))).toBe(true);
    },
  );

  it('Google: opens the save link the back-end gives', async () => {
    logIn(backend());
    // Needed before the mount, since the fake stands for Apple in the tests that set no kind.
    fakeWallet.setKind('google');
    const loading = await mount();
    await fireEvent.press(screen.getByTestId('add-to-wallet'));
    await eventually(() => expect(loading).toEqual([true, false]));
    // Only the start of the link is fixed, as the part after the last slash is left open.
    expect(fakeWallet.openedLinks()).toEqual([
      expect.stringMatching(new RegExp(`^${backend().url}/sito/google-wallet/`)),
    ]);
  });

  it('presses do nothing while offline', async () => {
    // Logged in, unlike the disabled-button test above, so the missing connection is what stops
    // the press here.
    logIn(backend());
    const loading = await mount();
    await act(async () => fakeNetwork.set(false));
    await fireEvent.press(screen.getByTestId('add-to-wallet'));
    expect(loading).toEqual([]);
  });
});

describe('toFilePath', () => {
  it.each([
    ['file:///var/mobile/Caches/loyalty-card.pkpass', '/var/mobile/Caches/loyalty-card.pkpass'],
    ['file:///var/Caches/my%20card.pkpass', '/var/Caches/my card.pkpass'],
    ['file://localhost/tmp/a.pkpass', '/tmp/a.pkpass'],
    ['/already/a/path.pkpass', '/already/a/path.pkpass'],
  ])('%s', (uri, path) => {
    expect(toFilePath(uri)).toBe(path);
  });
});

/*
 * Renders the small placeholders on their own, without providers, and checks what a user or a
 * screen reader meets: roles, names, visible texts and the final style. Handlers are mocks whose
 * calls are counted. Expected texts are written out in Italian, so a change to the app's strings
 * has to be made here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/resources/AppColors';

import { ComingSoonPlaceholder } from './ComingSoonPlaceholder';
import { FBKFullScreenActivityIndicator } from './FBKFullScreenActivityIndicator';
import { HomeButton } from './HomeButton';
import { OfflinePlaceholder } from './OfflinePlaceholder';
import { PlaceholderMessage } from './PlaceholderMessage';
import { WebViewErrorPlaceholder } from './WebViewErrorPlaceholder';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so tests
 * compare the values that take effect.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('HomeButton', () => {
  it('is a labelled button whose press calls onPress', async () => {
    const onPress = jest.fn();
    await render(
      <HomeButton
        label="Ricarica"
        onPress={onPress}
        backgroundColor="#9C1614"
        textColor="#FFFFFF"
      />,
    );
    const button = screen.getByRole('button', { name: 'Ricarica' });
    expect(button).toBeEnabled();
    // The state has to be present as `false`; a missing value would not match.
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    // Its colour as given, at the height of a comfortable touch target.
    expect(styleOf(button)).toMatchObject({ backgroundColor: '#9C1614', height: 44 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled for screen readers too and ignores presses when disabled', async () => {
    const onPress = jest.fn();
    await render(
      <HomeButton
        label="Riprova"
        onPress={onPress}
        backgroundColor="red"
        textColor="white"
        disabled
      />,
    );
    const button = screen.getByRole('button', { name: 'Riprova' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Without a border colour the background `#9C1614` is expected; a given one is used as it is.
  it.each([
    [undefined, '#9C1614'],
    ['#D7C9B1', '#D7C9B1'],
  ])('border colour %s → %s', async (borderColor, expected) => {
    await render(
      <HomeButton
        label="Vai"
        onPress={() => undefined}
        backgroundColor="#9C1614"
        textColor="#FFFFFF"
        borderColor={borderColor}
      />,
    );
    expect(styleOf(screen.getByRole('button'))).toMatchObject({
      borderColor: expected,
      borderWidth: 1,
    });
  });
});

describe('PlaceholderMessage', () => {
  // Each row holds the props and the exact texts expected, in order. The row with an empty message
  // also has a link, which must not appear: only `Titolo` is left.
  it.each([
    [
      'title and message',
      { title: 'Offline', message: 'Nessuna rete' },
      ['Offline', 'Nessuna rete'],
    ],
    ['empty title', { title: '', message: 'Nessuna rete' }, ['Nessuna rete']],
    ['empty message with a link', { title: 'Titolo', message: '', link: 'QUI.' }, ['Titolo']],
    ['no texts at all', {}, []],
  ])('%s', async (_case, props, texts) => {
    await render(<PlaceholderMessage {...props} />);
    // The `queryAll` form returns an empty list for the row without texts, where `getAll` would
    // throw. A message without a link has the children `['Nessuna rete', null]`, so the list is
    // flattened and reduced to its strings.
    const shown = screen
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .flat()
      .filter((c) => typeof c === 'string');
    expect(shown).toEqual(texts);
  });

  it('puts the underlined link right after the message, in the same paragraph', async () => {
    const linkPressed = jest.fn();
    await render(
      <PlaceholderMessage message="Contatta il supporto " link="QUI." linkPressed={linkPressed} />,
    );
    const link = screen.getByRole('link', { name: 'QUI.' });
    expect(styleOf(link).textDecorationLine).toBe('underline');
    // Matches the joined text of one element, so it would fail if the link were drawn beside the
    // message instead of inside it.
    expect(screen.getByText('Contatta il supporto QUI.')).toBeTruthy();
    await fireEvent.press(link);
    expect(linkPressed).toHaveBeenCalledTimes(1);
  });
});

describe('fixed placeholders', () => {
  // The component itself is a table entry. Its parameter is named `View`, but it is the
  // placeholder under test, not the one from React Native.
  it.each([
    [
      'OfflinePlaceholder',
      OfflinePlaceholder,
      'Offline',
      'Senza connessione alcune funzionalità non saranno disponibili.',
    ],
    [
      'ComingSoonPlaceholder',
      ComingSoonPlaceholder,
      'Coming soon...',
      'Torna presto per questa ed altre novità.',
    ],
  ])('%s', async (_name, View, title, message) => {
    await render(<View />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('WebViewErrorPlaceholder explains the error and its button reloads', async () => {
    const onPress = jest.fn();
    await render(<WebViewErrorPlaceholder onPress={onPress} />);
    expect(screen.getByText('Qualcosa è andato storto')).toBeTruthy();
    expect(
      screen.getByText(
        'Ci dispiace qualcosa è andato storto.\nProva a ricaricare la pagina oppure ricomincia da capo.',
      ),
    ).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Ricarica' });
    // Compared with the resource rather than a literal, so a new shade of red needs no change
    // here.
    expect(styleOf(button).backgroundColor).toBe(AppColors.red);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FBKFullScreenActivityIndicator', () => {
  // The last two hex digits are the opacity: B3 is 179, and 179 / 255 is about 0.70. Six digits
  // mean fully opaque.
  it.each([
    [true, '#FFFFFFB3'],
    [false, '#FFFFFF'],
  ])(
    'translucent %s → background %s, covering its parent',
    async (backgroundTransparency, colour) => {
      await render(
        <FBKFullScreenActivityIndicator backgroundTransparency={backgroundTransparency} />,
      );
      // What a screen reader meets: the spinner, by its label.
      expect(screen.getByLabelText('Caricamento in corso')).toBeOnTheScreen();
      // Zero on all four edges with an absolute position is what makes it fill the parent,
      // whatever the parent's size.
      expect(styleOf(screen.getByTestId('full-screen-activity-indicator'))).toMatchObject({
        backgroundColor: colour,
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
      });
    },
  );
});

/*
 * Checks that the patch reaches components imported from react-native before it ran.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { disableFontScaling } from './disableFontScaling';

describe('disableFontScaling', () => {
  it('makes Text and TextInput imported anywhere ignore the system font size', async () => {
    // Must come before the render, since the getters are read when the elements are created.
    disableFontScaling();
    await render(
      <>
        <Text allowFontScaling>Ciao</Text>
        <TextInput testID="input" />
      </>,
    );
    // False wins even over the explicit allowFontScaling above.
    expect(screen.getByText('Ciao').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });
});

/*
 * Renders the placeholder screen on a route named main, pushes an app link through the fake
 * linking layer and reads the text of the bottom bar. The table pairs a delivered link with the
 * part of it that may be shown.
 */
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { fakeLinking } from '@test/fakes/linking';
import { renderWithProviders } from '@test/utils/render';

import { MainPlaceholderScreen } from './MainPlaceholderScreen';

function Host() {
  return <MainPlaceholderScreen navigation={useNavigation()} />;
}

describe('MainPlaceholderScreen', () => {
  it.each([
    [
      'a login callback',
      'vuzaza://authorize-callback?code=SECRET-CODE&state=SECRET-STATE',
      'vuzaza://authorize-callback',
    ],
    ['a link with a fragment', 'vuzaza://coupon#SECRET-CODE', 'vuzaza://coupon'],
    ['a plain link', 'vuzaza://coupon', 'vuzaza://coupon'],
  ])('shows %s without its query or fragment', async (_, link, shown) => {
    await renderWithProviders(<Host />, {
      navigation: { routeName: 'main' },
    });
    await act(async () => fakeLinking.deliver(link));
    expect(screen.getByTestId('placeholder-last-link')).toHaveTextContent(
      `Ultimo collegamento: ${shown}`,
    );
    // Searches the whole rendered tree, so a code shown in some other element than the bar would
    // fail too.
    expect(screen.queryByText(/SECRET/)).toBeNull();
  });
});

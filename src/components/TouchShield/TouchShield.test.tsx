import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TouchShield } from './TouchShield';

describe('TouchShield', () => {
  it('is out of the screen reader’s way and takes the touches that fall on it', async () => {
    await render(<TouchShield />);
    expect(screen.queryByTestId('touch-shield')).toBeNull();
    const shield = screen.getByTestId('touch-shield', { includeHiddenElements: true });
    expect(shield.props.onStartShouldSetResponder()).toBe(true);
    // 80 × 100, centred, reaching 65 below the page so that its top 35 cover the page.
    expect(StyleSheet.flatten(shield.props.style)).toMatchObject({
      position: 'absolute',
      width: 80,
      height: 100,
      bottom: -65,
      left: '50%',
      marginLeft: -40,
    });
  });
});

import { StyleSheet, View } from 'react-native';

const WIDTH = 80;
const HEIGHT = 100;
// How far the shield reaches below the page area: its top 35 cover the page's bottom.
const BELOW_PAGE = 65;

/**
 * A transparent area over the bottom centre of a page that swallows the touches falling
 * on it, so they do not reach the page beneath the tab bar's raised card button.
 * Screen readers do not see it. Place it as the last child of the page's container.
 */
export function TouchShield() {
  return (
    <View
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="touch-shield"
    />
  );
}

const styles = StyleSheet.create({
  shield: {
    position: 'absolute',
    width: WIDTH,
    height: HEIGHT,
    bottom: -BELOW_PAGE,
    left: '50%',
    marginLeft: -WIDTH / 2,
    backgroundColor: 'transparent',
    zIndex: 2,
  },
});

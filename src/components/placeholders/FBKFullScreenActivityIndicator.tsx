/*
 * Draws a centred spinner on a cover as large as its parent. It keeps no state and has no timer:
 * the parent shows it by rendering it and ends it by removing it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors, translucentWindowBackground } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';

export interface FBKFullScreenActivityIndicatorProps {
  /** About 70 percent opaque, so the page underneath shows through. */
  backgroundTransparency?: boolean;
}

/** Covers its parent with a large spinner while a page loads. */
export function FBKFullScreenActivityIndicator({
  backgroundTransparency = false,
}: FBKFullScreenActivityIndicatorProps) {
  // The background is set here because it depends on the prop; the rest of the cover is fixed.
  return (
    <View
      testID="full-screen-activity-indicator"
      style={[
        styles.cover,
        {
          backgroundColor: backgroundTransparency
            ? translucentWindowBackground
            : AppColors.windowBackground,
        },
      ]}
    >
      <View style={styles.box}>
        <ActivityIndicator
          size="large"
          color={AppColors.beige}
          accessibilityLabel="Caricamento in corso"
        />
      </View>
    </View>
  );
}

/**
 * Absolute positioning takes the cover out of the layout, so the page beneath does not move when
 * it appears or goes.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    width: 150,
    height: 150,
    borderRadius: AppDimensions.radius.card,
    backgroundColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
  },
});

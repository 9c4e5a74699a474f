/*
 * Draws two logos centred on a red view that fills the screen, and leaves everything that happens
 * over time to useSplashScreen, which gets the navigation object and moves the app on from here.
 * Only the first logo is announced by a screen reader; the second is hidden from it with one
 * property for iOS and one for Android.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import type { MainStackParamList } from '@/app/navigationTypes';
import { AppColors } from '@/resources/AppColors';
import { imageAssets } from '@/resources/imageAssets';

import { useSplashScreen } from './useSplashScreen';

type Props = NativeStackScreenProps<MainStackParamList, 'splash-screen'>;

/** The brand's red screen with its two logos, shown while the app starts. */
export function SplashScreen({ navigation }: Props) {
  // The hook returns nothing: its state changes render the same picture again, and the move to the
  // next screen runs from its effects.
  useSplashScreen(navigation);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image
        source={imageAssets.logos.splashLogo}
        style={styles.splashLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel="VUZAza"
      />
      <Image
        source={imageAssets.logos.steakhouseLogo}
        style={styles.steakhouseLogo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  splashLogo: { width: 200, height: 200 },
  steakhouseLogo: { width: 168, height: 36, marginTop: 20 },
});

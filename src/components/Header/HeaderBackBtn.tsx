import { Image, Pressable, StyleSheet } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { imageAssets } from '@/resources/imageAssets';
import type { ActiveWebViewHandle } from '@/stores/contexts';
import { navigateToRoute } from '@/utils/navigation';

import { Theme, type HeaderNavigation } from './types';

export interface HeaderBackBtnProps {
  navigation?: HeaderNavigation;
  webView?: ActiveWebViewHandle;
  theme?: Theme;
  onBackButtonPressed?: () => void;
}

/**
 * Goes back: through the given handler, else in the stack (to "home" from the first
 * screen), else in the page's own history. Exactly one of these runs per press: a
 * handler that replaces the back action must not also move the page.
 */
export function HeaderBackBtn({
  navigation,
  webView,
  theme,
  onBackButtonPressed,
}: HeaderBackBtnProps) {
  if (!onBackButtonPressed && !navigation && !webView) return null;

  const onPress = () => {
    if (onBackButtonPressed) {
      onBackButtonPressed();
    } else if (navigation) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigateToRoute(AppConstants.routes.home, navigation);
    } else {
      webView?.goBack();
    }
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={AppStrings.header.back}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="header-back-button"
    >
      <Image
        source={imageAssets.icons.leftArrow}
        style={[
          styles.icon,
          { tintColor: theme === Theme.red ? AppColors.white : AppColors.darkBrown },
        ]}
        testID="header-back-icon"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: AppDimensions.size.backButton,
    height: AppDimensions.height.topBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  icon: { width: AppDimensions.size.backButton, height: AppDimensions.size.backButton },
});

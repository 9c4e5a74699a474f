/*
 * Draws an error icon, a title, a description and a button for a page that failed to load. It
 * knows nothing of the web view: the press goes straight to `onPress`, and the caller has to do
 * the reload and take this placeholder away. The text styles are shared with the other
 * placeholders.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { imageAssets } from '@/resources/imageAssets';

import { HomeButton } from './HomeButton';
import { placeholderText } from './textStyles';

export interface WebViewErrorPlaceholderProps {
  onPress: () => void;
}

/** Stands in for a page that could not be loaded; its button loads it again. */
export function WebViewErrorPlaceholder({ onPress }: WebViewErrorPlaceholderProps) {
  const strings = AppStrings.webViewErrorPlaceholder;
  // The inner View groups icon and texts into one child. With `space-between` that leaves two
  // children, the texts at the top and the button at the bottom; ungrouped, they would be spread
  // over the whole height.
  return (
    <View style={styles.container} testID="webview-error-placeholder">
      <View>
        <Image
          source={imageAssets.icons.error}
          style={styles.icon}
          accessibilityIgnoresInvertColors
        />
        <Text style={placeholderText.title} accessibilityRole="header">
          {strings.title}
        </Text>
        <Text style={[placeholderText.description, styles.description]}>{strings.description}</Text>
      </View>
      <HomeButton
        label={strings.cta}
        onPress={onPress}
        backgroundColor={AppColors.red}
        textColor={AppColors.white}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    padding: AppDimensions.spacing.default,
    backgroundColor: AppColors.windowBackground,
    justifyContent: 'space-between',
  },
  icon: {
    width: 80,
    height: 80,
    marginVertical: AppDimensions.spacing.default,
    alignSelf: 'center',
  },
  description: {
    padding: AppDimensions.spacing.default,
  },
  button: {
    marginBottom: AppDimensions.spacing.default,
  },
});

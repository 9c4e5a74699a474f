/*
 * Draws the block of icon, title and message that several placeholders share. It has no `flex`, so
 * a parent can put a spacer and a button beneath it. Texts are tested for truth, which makes an
 * empty string the same as a missing one: no empty line or padding is left behind.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { imageAssets } from '@/resources/imageAssets';

import { placeholderText } from './textStyles';

export interface PlaceholderMessageProps {
  title?: string;
  message?: string;
  /** Shown right after the message, underlined; only together with a message. */
  link?: string;
  /**
   * Called on a press of the link; without a `link` it has no effect.
   */
  linkPressed?: () => void;
}

/** The error icon with an optional title and message, only as high as its content. */
export function PlaceholderMessage({ title, message, link, linkPressed }: PlaceholderMessageProps) {
  // The link is a Text nested in the message's Text, so it wraps as part of the same paragraph. No
  // space is put between them: the message has to end with its own.
  return (
    <View style={styles.block}>
      <Image
        source={imageAssets.icons.error}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
      {title ? (
        <Text style={placeholderText.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {message ? (
        <View style={styles.messageBox}>
          <Text style={placeholderText.description}>
            {message}
            {link ? (
              <Text
                style={[placeholderText.description, styles.link]}
                onPress={linkPressed}
                accessibilityRole="link"
                accessibilityLabel={link}
              >
                {link}
              </Text>
            ) : null}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    padding: AppDimensions.spacing.default,
    backgroundColor: AppColors.windowBackground,
  },
  icon: {
    width: 80,
    height: 80,
    marginVertical: AppDimensions.spacing.default,
    alignSelf: 'center',
  },
  messageBox: {
    alignItems: 'center',
    padding: AppDimensions.spacing.default,
  },
  link: {
    textDecorationLine: 'underline',
  },
});

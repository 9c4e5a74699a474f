/*
 * Draws a pressable button whose colours come from the caller and whose size and label font are
 * fixed here. The disabled flag blocks the press, dims the button and is announced to screen
 * readers, all from one prop.
 */
import { type StyleProp, StyleSheet, Text, TouchableOpacity, type ViewStyle } from 'react-native';

import { AppDimensions } from '@/resources/AppDimensions';
import { AppStyles } from '@/resources/AppStyles';

export interface HomeButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  textColor: string;
  /** Defaults to the background colour. */
  borderColor?: string;
  disabled?: boolean;
  /**
   * Applied last, so it wins over the fixed size, the colours and even the disabled opacity.
   */
  style?: StyleProp<ViewStyle>;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The filled button of the placeholders, banners and inbox; it dims while touched. */
export function HomeButton({
  label,
  onPress,
  backgroundColor,
  textColor,
  borderColor,
  disabled = false,
  style,
  accessibilityLabel,
  testID,
}: HomeButtonProps) {
  // Fallbacks use `??`, so an empty string counts as given: `accessibilityLabel=""` does not fall
  // back to the label.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        {
          backgroundColor,
          borderColor: borderColor ?? backgroundColor,
          opacity: disabled ? AppDimensions.opacity.disabled : 1,
        },
        style,
      ]}
    >
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The border is there even when it has the background's colour, so giving another `borderColor`
 * does not change the layout.
 */
const styles = StyleSheet.create({
  button: {
    height: AppDimensions.height.button,
    paddingHorizontal: AppDimensions.spacing.default,
    borderRadius: AppDimensions.radius.button,
    borderWidth: 1,
    justifyContent: 'center',
    alignItems: 'center',
    flexShrink: 1,
  },
  label: {
    ...AppStyles.barlowBold700,
    fontSize: 16,
    lineHeight: 20,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});

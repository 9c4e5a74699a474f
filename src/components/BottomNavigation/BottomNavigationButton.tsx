/*
 * Draws one tab purely from its props and keeps no state: the parent decides what is selected or
 * disabled and what a press does. Selection changes the background, the icon's tint and the
 * title's font together, while the disabled flag blocks the press, is told to screen readers and
 * fades the content.
 */
import { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStyles } from '@/resources/AppStyles';

export interface BottomNavigationButtonProps {
  isSelected: boolean;
  /**
   * Serves as both the drawn text and the screen reader's label; the upper case comes from the
   * style alone, so the label keeps its original letters.
   */
  title: string;
  icon: ImageSourcePropType;
  /**
   * Used for width and height alike. The icon's box is 32 high, so a larger value would spill out
   * of it.
   */
  iconSize: number;
  isDisabled: boolean;
  onPress: () => void;
  testID?: string;
}

/** One tab of the bottom bar: icon over title, beige while selected, dimmed and inert while disabled. */
export const BottomNavigationButton = memo(function BottomNavigationButton({
  isSelected,
  title,
  icon,
  iconSize,
  isDisabled,
  onPress,
  testID,
}: BottomNavigationButtonProps) {
  // The tint recolours the same picture, red when selected and white otherwise, so one asset
  // serves both states.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: isSelected, disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isSelected && styles.selected,
        pressed && !isDisabled && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={[styles.content, isDisabled && styles.disabled]}>
        <View style={styles.iconBox}>
          <Image
            source={icon}
            style={{
              width: iconSize,
              height: iconSize,
              tintColor: isSelected ? AppColors.red : AppColors.white,
            }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text
          numberOfLines={1}
          style={[styles.title, isSelected ? styles.titleSelected : styles.titleRegular]}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The fixed icon box keeps the titles of neighbouring tabs level whatever their icon size. The
 * pressed opacity fades the whole button, but the disabled one sits on the content only, so a tab
 * that is both selected and disabled keeps its beige at full strength.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    borderRadius: AppDimensions.radius.tabButton,
    paddingTop: 8,
    paddingBottom: 4,
    backgroundColor: 'transparent',
  },
  selected: { backgroundColor: AppColors.beige },
  pressed: { opacity: 0.5 },
  content: { alignItems: 'center' },
  disabled: { opacity: AppDimensions.opacity.disabled },
  iconBox: { height: 32, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 14, lineHeight: 16, letterSpacing: 0, textTransform: 'uppercase' },
  titleRegular: { ...AppStyles.barlowRegular400, color: AppColors.white },
  titleSelected: { ...AppStyles.barlowBold700, color: AppColors.red },
});

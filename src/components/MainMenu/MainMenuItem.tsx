import { memo } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle } from 'react-native';

export interface MainMenuItemProps {
  title: string;
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** Used while disabled when given, else `style`. */
  disabledStyle?: StyleProp<TextStyle>;
  /** "link" for entries that open an address outside the app. */
  role?: 'button' | 'link';
  testID?: string;
}

/** One text entry of the menu; it does not react while disabled. */
export const MainMenuItem = memo(function MainMenuItem({
  title,
  disabled = false,
  onPress,
  style,
  disabledStyle,
  role = 'button',
  testID,
}: MainMenuItemProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => (pressed && !disabled ? { opacity: 0.6 } : null)}
      testID={testID}
    >
      <Text style={disabled && disabledStyle ? disabledStyle : style}>{title}</Text>
    </Pressable>
  );
});

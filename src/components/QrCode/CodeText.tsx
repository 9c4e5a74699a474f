import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppStyles } from '@/resources/AppStyles';

export interface CodeTextProps {
  /** The code as encoded in the QR code above it; nothing is drawn without one. */
  code: string | null | undefined;
  /** What the code is, for screen readers ("Numero card"). */
  label: string;
  testID?: string;
}

/**
 * A code written out under its QR code, for the cashier to type when the scanner fails:
 * large, with figures of one width so that digits line up and none is mistaken, and
 * selectable so it can be copied.
 */
export function CodeText({ code, label, testID }: CodeTextProps) {
  if (typeof code !== 'string' || code === '') return null;
  return (
    <Text selectable style={styles.code} accessibilityLabel={`${label}: ${code}`} testID={testID}>
      {code}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: {
    ...AppStyles.barlowBold700,
    color: AppColors.brown,
    fontSize: 28,
    lineHeight: 34,
    letterSpacing: 1.5,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
});

/*
 * Draws a small countdown to an expiry date. The clock hook supplies the current moment, a helper
 * splits the time left into days and hours, and the two numbers go into a coloured pill. A
 * negative part makes the component draw nothing. The same two numbers also build the spoken label
 * of the outer view, so what is seen and what is read aloud come from one calculation.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings, expiresInLabel, timeLeftInWords } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { getExpirationTimeRemaining } from '@/utils/expiry';
import { useExpiryClock } from '@/utils/useExpiryClock';

export interface TimerViewProps {
  /** The expiry date-time text. */
  date: string | null | undefined;
  /**
   * Goes to the outermost view, around label and pill; the pill itself takes only
   * `backgroundColor`.
   */
  style?: StyleProp<ViewStyle>;
  /** The value pill's colour; white when not given. */
  backgroundColor?: string;
}

/**
 * "Scade tra:" over a pill with the whole days and hours left ("2g : 5o"), redrawn when
 * the value changes. Nothing is drawn once the date has passed or when it is unreadable.
 */
export function TimerView({ date, style, backgroundColor = AppColors.white }: TimerViewProps) {
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render.
  const now = useExpiryClock(date);
  const { days, hours } = getExpirationTimeRemaining(date, now);
  // Zero is not negative: with 0 days and 0 hours left the pill is still drawn, as 0 and 0.
  if (days < 0 || hours < 0) return null;
  const { daysShort, hoursShort } = AppStrings.coupon;
  return (
    <View
      style={style}
      accessible
      accessibilityLabel={`${expiresInLabel()} ${timeLeftInWords(days, hours)}`}
      testID="timer-view"
    >
      <Text style={styles.label}>{expiresInLabel()}</Text>
      <View style={styles.row}>
        <View style={[styles.pill, { backgroundColor }]} testID="timer-view-pill">
          <View style={styles.group}>
            <Text style={styles.number}>{days}</Text>
            <Text style={styles.unit}>{daysShort}</Text>
          </View>
          <Text style={styles.number}>:</Text>
          <View style={styles.group}>
            <Text style={styles.number}>{hours}</Text>
            <Text style={styles.unit}>{hoursShort}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `row` lays the pill along a horizontal axis, which keeps it as wide as its contents; placed
 * straight in the column it would stretch to the full width.
 */
const styles = StyleSheet.create({
  label: {
    ...AppStyles.barlowSemibold600,
    fontSize: 12,
    lineHeight: 14,
    textTransform: 'uppercase',
    color: AppColors.darkBeige,
    marginBottom: 5,
  },
  row: { flexDirection: 'row' },
  pill: {
    height: 24,
    borderRadius: AppDimensions.radius.button,
    flexDirection: 'row',
    alignItems: 'center',
  },
  group: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 7.5 },
  number: {
    ...AppStyles.barlowSemibold600,
    fontSize: 16,
    lineHeight: 16,
    color: AppColors.darkBrown,
  },
  unit: {
    ...AppStyles.barlowRegular400,
    fontSize: 10,
    textTransform: 'uppercase',
    color: AppColors.darkBrown,
    marginLeft: 2,
    marginTop: -2,
  },
});

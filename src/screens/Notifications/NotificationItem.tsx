/*
 * Draws a single notification card from plain props, without touching a store or the navigation.
 * Two inputs shape it: the read flag picks the colours, the dot and the spoken prefix, and the
 * presence of a press handler decides whether the card is a button with a "go" row. The component
 * is memoised, so a parent that wants to avoid redrawing must pass the same handler again, not a
 * new closure.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { RichText } from '@/components/RichText';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { imageAssets } from '@/resources/imageAssets';

export interface NotificationItemProps {
  /**
   * Shown and spoken exactly as given; the card does no date parsing or formatting.
   */
  dateAsString: string;
  title: string;
  /** HTML text. */
  body: string;
  /**
   * False adds the red dot, the beige background, the red title and the "unread" word in the
   * spoken label, so the state is not told by colour alone.
   */
  wasRead: boolean;
  /** Absent for a notification that opens nothing: the card does not react to touch. */
  onPress?: () => void;
}

/** One notification of the inbox: date, unread dot and title, body and the "Vai" row. */
export const NotificationItem = memo(function NotificationItem({
  dateAsString,
  title,
  body,
  wasRead,
  onPress,
}: NotificationItemProps) {
  // Null and empty parts are filtered out, so no stray comma is spoken. An unread record gives
  // "Non letta, 10/03/2025, Titolo 7" and a read one "10/03/2025, Titolo 7"; the card adds ", Vai"
  // when it can be pressed.
  const label = [wasRead ? null : AppStrings.cardAndCouponsA11y.unread, dateAsString, title]
    .filter(Boolean)
    .join(', ');
  // Role, label and touch all hang on the same handler, so a card that opens nothing is not
  // announced as a button.
  return (
    <TouchableOpacity
      activeOpacity={0.4}
      disabled={!onPress}
      onPress={onPress}
      accessible={onPress ? true : undefined}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={
        onPress ? `${label}, ${AppStrings.notifications.navigationLabel}` : undefined
      }
      style={[styles.card, { backgroundColor: wasRead ? AppColors.lightBrown : AppColors.beige }]}
      testID="notification-item"
    >
      <Text style={styles.date}>{dateAsString}</Text>
      <View style={styles.titleRow}>
        {wasRead ? null : <View style={styles.dot} testID="notification-unread-dot" />}
        <Text style={[styles.title, { color: wasRead ? AppColors.darkBrown : AppColors.red }]}>
          {title}
        </Text>
      </View>
      <RichText
        html={body}
        backgroundColor="transparent"
        color={AppColors.darkBeige}
        fontSize={16}
        lineHeight={21}
        fontFamily="serif"
      />
      {onPress ? (
        <View style={styles.goRow} testID="notification-go">
          <Text style={styles.go}>{AppStrings.notifications.navigationLabel}</Text>
          <Image source={imageAssets.icons.smallRightArrow} style={styles.arrow} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

/**
 * The dot is a circle because its radius of 4 is half its side of 8. The title may shrink, so a
 * long one wraps inside the row instead of pushing past the edge beside the dot, which takes 13
 * with its margin.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    gap: 10,
    borderRadius: AppDimensions.radius.header,
    borderWidth: 1,
    borderColor: AppColors.beige,
  },
  date: {
    ...AppStyles.barlowSemibold600,
    fontSize: 12,
    lineHeight: 14,
    color: AppColors.darkBeige,
    textTransform: 'uppercase',
    letterSpacing: 0,
    marginBottom: 5,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.red,
    marginRight: 5,
  },
  title: {
    ...AppStyles.barlowSemibold600,
    flexShrink: 1,
    fontSize: 20,
    letterSpacing: 0.2,
    marginBottom: 5,
  },
  goRow: {
    height: 24,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  go: {
    ...AppStyles.barlowSemibold600,
    fontSize: 16,
    color: AppColors.red,
    textDecorationLine: 'underline',
  },
  arrow: { width: 16, height: 16 },
});

/*
 * Shows one coupon in a scrolling page, with a back button fixed above it and a full-size view of
 * its QR code on demand. The route's coupon id is resolved against the store on the first render
 * and the result is kept in state; picture, status, countdown and code all derive from it. Fields
 * are checked for type before use, so a missing or malformed one drops or replaces its own part of
 * the page and leaves the rest. A clock value drives the expiry, and an asynchronous size lookup
 * sets the picture's height.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '@/components/CachedImage';
import { CodeText, QrCode, QrCodeZoomView } from '@/components/QrCode';
import { RichText } from '@/components/RichText';
import { TimerView } from '@/components/TimerView';
import { AppConstants } from '@/constants/AppConstants';
import { imageCache } from '@/platform/imageCache';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { imageAssets } from '@/resources/imageAssets';
import { type Coupon, useCouponsStore } from '@/stores/useCouponsStore';
import { getExpirationTimeRemaining, isExpired } from '@/utils/expiry';
import { useAppWidth } from '@/utils/useAppWidth';
import { useExpiryClock } from '@/utils/useExpiryClock';

import { DEFAULT_PICTURE_HEIGHT, INITIAL_PICTURE_HEIGHT, pictureHeight } from './pictureHeight';

/**
 * Doubles as the page's side padding and, negated, as the margin that lets the picture cancel it,
 * so the two have to stay the same value.
 */
const GAP = AppDimensions.spacing.default;
const QR = AppDimensions.size.qrCode;
const PLACEHOLDER_HEIGHT = 248;

export interface CouponDetailsScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
  /**
   * The id is typed unknown because nothing here guarantees what a route carries; lookUp narrows
   * it.
   */
  route: RouteProp<ParamListBase> & { params?: { couponId?: unknown } };
}

/**
 * Reads the store through getState instead of the hook, so the caller does not subscribe to
 * changes. A missing, empty or non-text id gives null without asking the store.
 */
function lookUp(couponId: unknown): Coupon | null {
  if (typeof couponId !== 'string' || couponId === '') return null;
  return useCouponsStore.getState().getCouponByCode(couponId);
}

/**
 * Height for a picture drawn at full app width. It begins at the initial value and changes once
 * the natural size is known: 1200 by 600 on a width of 390 gives 195. A failed lookup gives the
 * default height.
 */
function usePictureHeight(imageUrl: string | undefined, appWidth: number): number {
  const [height, setHeight] = useState(INITIAL_PICTURE_HEIGHT);
  useEffect(() => {
    // Without a picture there is nothing to measure; the hook is still called on each render, as
    // React requires, and keeps the height it has.
    if (!imageUrl) return;
    // Belongs to this run of the effect alone. When the address or width changes, or the screen
    // closes, the cleanup clears it, so a late answer for the old values cannot overwrite the
    // newer height.
    let alive = true;
    imageCache
      .getNaturalSize(AppConstants.appUrl + imageUrl)
      .then((size) => alive && setHeight(pictureHeight(size, appWidth)))
      .catch(() => alive && setHeight(DEFAULT_PICTURE_HEIGHT));
    return () => {
      alive = false;
    };
  }, [imageUrl, appWidth]);
  return height;
}

/** The coupon's picture (or its stand-in) edge to edge, the gradient drawn over it. */
function FadedPicture({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  // The gradient comes after the children so that it paints on top of them, and it takes the same
  // width and height so that it covers them exactly.
  return (
    <View style={[styles.picture, { width, height }]}>
      {children}
      <Image
        source={imageAssets.couponPlaceholderGradient}
        resizeMode="stretch"
        style={[StyleSheet.absoluteFill, { width, height }]}
      />
    </View>
  );
}

/** One stored coupon: picture, title and status, description, countdown and its QR code. */
export function CouponDetailsScreen({ navigation, route }: CouponDetailsScreenProps) {
  // Looked up once: later changes of the store do not change the open screen.
  const [coupon] = useState(() => lookUp(route.params?.couponId));
  // Collapsed, each paragraph shows at most 2 lines; expanded, the limit is 100, which is high but
  // still a limit.
  const [expanded, setExpanded] = useState(false);
  const [zoom, setZoom] = useState(false);
  // Handed to the zoom view as its opener, so that the screen reader's focus can return to the
  // code area when the zoom closes.
  const codeAreaRef = useRef<View>(null);
  const insets = useSafeAreaInsets();
  const appWidth = useAppWidth();
  // Checked at run time despite the declared type. An empty or non-text value becomes undefined,
  // which selects the placeholder and skips the size lookup.
  const imageUrl =
    typeof coupon?.imageUrl === 'string' && coupon.imageUrl !== '' ? coupon.imageUrl : undefined;
  const height = usePictureHeight(imageUrl, appWidth);
  // One time value feeds both the status tag and the countdown test below, so within a render they
  // cannot disagree about the moment.
  const now = useExpiryClock(coupon?.expirationDate);
  const expired = isExpired(coupon?.expirationDate, now);
  // The box only with time left to show: an unreadable expiry has none.
  const showsCountdown = getExpirationTimeRemaining(coupon?.expirationDate, now).days >= 0;
  // Null stands for no usable code. It disables the code area, leaves the code out of the spoken
  // label and keeps the zoom hidden.
  const code = typeof coupon?.code === 'string' && coupon.code !== '' ? coupon.code : null;
  // Anything that is not text counts as empty, and an empty description leaves out the whole block
  // including its toggle.
  const description = typeof coupon?.description === 'string' ? coupon.description : '';

  // The insets are cancelled and given back in pairs. The negative top margin stretches the
  // background upwards while the equal padding keeps the content in place. At the bottom, an inset
  // of 34 pads the screen by 34 and the scroll view's margin of -34 takes it back, so the page
  // scrolls to the edge; the content's own padding of 34 lets the last line clear it.
  return (
    <View
      style={[
        styles.screen,
        { marginTop: -insets.top, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="coupon-details"
    >
      <ScrollView
        bounces={false}
        overScrollMode="never"
        style={[styles.scroll, { marginBottom: -insets.bottom }]}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}
      >
        {imageUrl ? (
          <FadedPicture width={appWidth} height={height}>
            <CachedImage
              uri={AppConstants.appUrl + imageUrl}
              style={{ width: appWidth, height }}
              testID="coupon-picture"
            />
          </FadedPicture>
        ) : (
          <FadedPicture width={appWidth} height={PLACEHOLDER_HEIGHT}>
            <Image
              source={imageAssets.couponPlaceholder}
              resizeMode="cover"
              style={{ width: appWidth, height: PLACEHOLDER_HEIGHT }}
              testID="coupon-placeholder-picture"
            />
          </FadedPicture>
        )}

        {coupon ? (
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              {typeof coupon.title === 'string' ? coupon.title : ''}
            </Text>
            <View
              style={[styles.tag, { backgroundColor: expired ? AppColors.red : AppColors.green }]}
              testID="coupon-status"
            >
              <Text style={styles.tagText}>
                {expired ? AppStrings.coupon.expired : AppStrings.coupon.activeCoupon}
              </Text>
            </View>
          </View>
        ) : null}

        {coupon && description ? (
          <Pressable
            onPress={() => setExpanded((e) => !e)}
            style={styles.description}
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            aria-expanded={expanded}
            accessibilityLabel={expanded ? AppStrings.coupon.hide : AppStrings.coupon.moreInfo}
            testID="coupon-description"
          >
            <RichText
              html={description}
              backgroundColor="transparent"
              color={AppColors.darkBeige}
              fontSize={18}
              fontFamily="serif"
              lineHeight={26}
              maxLines={expanded ? 100 : 2}
              testID="coupon-description-text"
            />
            <Text style={styles.toggle}>
              {expanded ? AppStrings.coupon.hide : AppStrings.coupon.moreInfo}
            </Text>
          </Pressable>
        ) : null}

        {coupon?.expirationDate && showsCountdown ? (
          <View style={styles.countdown} testID="coupon-countdown">
            <TimerView date={coupon.expirationDate} backgroundColor="transparent" />
          </View>
        ) : null}

        <Pressable
          ref={codeAreaRef}
          style={styles.codeArea}
          onPress={() => {
            // The area is already disabled without a code; this check holds the same rule where
            // the state changes.
            if (code) setZoom(true);
          }}
          disabled={!code}
          accessibilityRole="image"
          // The code written out inside the area is said with it.
          accessibilityLabel={
            code
              ? `${AppStrings.cardAndCouponsA11y.couponQrCode}, ${AppStrings.coupon.couponCode}: ${code}`
              : AppStrings.cardAndCouponsA11y.couponQrCode
          }
          accessibilityHint={AppStrings.coupon.tapToZoom}
          accessibilityState={{ disabled: !code }}
          aria-disabled={!code}
          testID="coupon-code-area"
        >
          <View style={styles.codeBox}>
            <QrCode value={code} size={QR} testID="coupon-qr" />
          </View>
          <View style={styles.code}>
            <CodeText code={code} label={AppStrings.coupon.couponCode} testID="coupon-code" />
          </View>
          <Text style={styles.hint}>{AppStrings.coupon.tapToZoom}</Text>
        </Pressable>
      </ScrollView>

      <TouchableOpacity
        activeOpacity={0.6}
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + GAP }]}
        accessibilityRole="button"
        accessibilityLabel={AppStrings.cardAndCouponsA11y.back}
        testID="coupon-back"
      >
        <Image source={imageAssets.icons.leftArrow} style={styles.backIcon} />
      </TouchableOpacity>

      <QrCodeZoomView
        visible={zoom && code !== null}
        qrCodeValue={code}
        title={AppStrings.coupon.couponCode}
        onDismissButtonPressed={() => setZoom(false)}
        openerRef={codeAreaRef}
      />
    </View>
  );
}

/**
 * The picture's negative side margin undoes the content's padding, so it reaches both edges. The
 * code area grows to fill the height left on a short page, which makes that space tappable too.
 * The code box is the QR size plus two gaps, leaving one gap of white on each side. The back
 * button is positioned absolutely and sits outside the scroll view, so it stays put while the page
 * moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: GAP },
  picture: { marginHorizontal: -GAP, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: GAP },
  title: {
    ...AppStyles.espirituRegular400,
    flex: 1,
    fontSize: 22,
    textTransform: 'uppercase',
    color: AppColors.darkBrown,
    paddingRight: GAP / 2,
  },
  tag: {
    height: 32,
    borderRadius: 12,
    paddingHorizontal: GAP,
    justifyContent: 'center',
  },
  tagText: { ...AppStyles.barlowSemibold600, fontSize: 22, marginBottom: 4 },
  description: { marginTop: GAP },
  toggle: {
    ...AppStyles.barlowSemibold600,
    fontSize: 16,
    color: AppColors.red,
    textDecorationLine: 'underline',
    marginTop: GAP,
  },
  countdown: {
    marginTop: 2 * GAP,
    backgroundColor: AppColors.lightBrown,
    borderWidth: 1,
    borderColor: AppColors.lightBeige,
    borderRadius: 12,
    paddingVertical: GAP / 2,
    paddingHorizontal: GAP,
  },
  codeArea: { flexGrow: 1 },
  codeBox: {
    width: QR + 2 * GAP,
    height: QR + 2 * GAP,
    borderRadius: AppDimensions.radius.card,
    backgroundColor: AppColors.white,
    marginTop: 2 * GAP,
    alignSelf: 'center',
    justifyContent: 'center',
    alignItems: 'center',
  },
  code: { marginTop: GAP },
  hint: {
    ...AppStyles.barlowSemibold600,
    fontSize: 16,
    color: AppColors.darkBeige,
    textAlign: 'center',
    marginVertical: GAP,
  },
  back: {
    position: 'absolute',
    left: GAP,
    width: AppDimensions.height.button,
    height: AppDimensions.height.button,
    borderRadius: AppDimensions.radius.button,
    backgroundColor: AppColors.red,
    justifyContent: 'center',
    alignItems: 'center',
  },
  backIcon: { width: 24, height: 24, tintColor: AppColors.white },
});

/*
 * Draws the loyalty card panel, which stays mounted below the window and slides up when its owner
 * calls the handle. Login and enrolment from the user store choose between two placeholders and
 * the card itself. The card and its zoom read the user from the store, so a refresh that follows
 * an opening updates both without passing props. The panel owns the zoom, loading and measured
 * size, and hands its children only the callbacks and the shared button ref they need.
 */
import {
  type Ref,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddToWallet } from '@/components/AddToWallet';
import { Header, type HeaderNavigation, Theme, Variant } from '@/components/Header';
import { FBKFullScreenActivityIndicator, PlaceholderMessage } from '@/components/placeholders';
import { CodeText, QrCode, QrCodeZoomView } from '@/components/QrCode';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings, pointsExpirationLabel } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';
import { useUserStore } from '@/stores/useUserStore';
import { useBackKey } from '@/utils/useBackKey';
import { useFullBrightnessWhile } from '@/utils/useFullBrightnessWhile';
import { useSlidingPanel } from '@/utils/useSlidingPanel';

import {
  availablePoints,
  cardNumberOf,
  cardPanelState,
  pointsExpiryText,
  tierColor,
} from './cardRules';
import { useHiddenWhileClosed } from './useHiddenWhileClosed';

/**
 * Serves both as padding and in the width of the card box, so the two stay in step when it
 * changes.
 */
const GAP = AppDimensions.spacing.default;
export const CARD_SLIDE_MS = 400;

/** What the owner of the panel can do with it. */
export interface FidelityCardHandle {
  /** Slides the panel up after `delay` ms (none when absent); nothing when it is already open. */
  open(delay?: number): void;
  /** Slides it back below the window, over `duration` ms when given. */
  close(duration?: number): void;
}

/**
 * The panel reports a wish to dismiss and leaves the closing to its owner, who has `close` on the
 * handle.
 */
export interface FidelityCardProps {
  /** Handed to the panel's header. */
  navigation?: HeaderNavigation;
  route?: unknown;
  /** The header's back button. */
  onDismissButtonPressed: () => void;
  /** The handle with `open` and `close`. */
  ref?: Ref<FidelityCardHandle>;
}

// The card shows the points as they are now once it is open.
function refreshUserInfo() {
  // Nobody waits for this promise, so the catch is what keeps a failure from becoming an unhandled
  // rejection. The card goes on showing the stored user.
  ApiService.updateUserInfo().catch((error: unknown) =>
    LogService.extend('FidelityCard.open').warn(`User info refresh failed: ${String(error)}`),
  );
}

/**
 * The loyalty card panel: a full-screen sheet waiting below the window that slides up
 * over the tab shell. Closed, it is hidden from screen readers and the keyboard.
 */
export function FidelityCard({ navigation, onDismissButtonPressed, ref }: FidelityCardProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Until the first layout event the height is a guess of twice the window, for example 1688 for
  // 844, so the panel starts well out of sight. The width of 0 is clamped where it is used.
  const [layout, setLayout] = useState({ height: 2 * window.height, width: 0 });
  // How far down the closed panel sits. The insets come on top of the measured height, because the
  // panel starts above its parent by the top inset and must clear the bottom edge too: 844 with
  // insets of 47 and 34 gives 925.
  const closedOffset = layout.height + insets.top + insets.bottom;

  const [zoom, setZoom] = useState(false);
  // Shared by two children: the card attaches it to the QR button, and the zoom uses it to give
  // focus back on closing.
  const qrButtonRef = useRef<View>(null);
  const [loading, setLoading] = useState(false);
  // The refresh hangs on the end of the slide, not on the call to open, so an opening that is
  // reversed halfway sends no request. It is a module-level function and keeps the same identity
  // between renders.
  const { offset, visible, open, close } = useSlidingPanel({
    closedOffset,
    openMs: CARD_SLIDE_MS,
    onOpened: refreshUserInfo,
  });

  // Exposes just these two calls to the owner. The handle is rebuilt only when `open` or `close`
  // changes.
  useImperativeHandle(
    ref,
    () => ({
      open: (delay = 0) => open(delay),
      close(duration?: number) {
        // The panel stays mounted while closed, so a zoom left on would still be there at the next
        // opening.
        setZoom(false);
        close(duration);
      },
    }),
    [open, close],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { height, width } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render. A new object
    // each time would render again for every layout event, even one that changed nothing.
    setLayout((l) => (l.height === height && l.width === width ? l : { height, width }));
  }, []);

  // Tied to `visible`, so a closed panel does not take the back key from the screen beneath. The
  // zoom's own handler comes later and is asked first.
  useBackKey(visible, onDismissButtonPressed);
  const hiddenProps = useHiddenWhileClosed(visible);

  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const isEnrolled = useUserStore((s) => s.isEnrolled);
  const state = cardPanelState(isAuthenticated, isEnrolled);
  // Guests and users not enrolled have no code to scan, so the screen is left at its own
  // brightness for them.
  useFullBrightnessWhile(visible && state === 'enrolled');

  // The negative top with equal padding lets the background reach under the status bar while the
  // header stays below it. The zoom stands outside the scrolling card so that it can cover the
  // whole panel, and the loading indicator comes last so that it is painted above the rest.
  return (
    <Animated.View
      {...hiddenProps}
      onLayout={onLayout}
      testID="fidelity-card"
      style={[
        styles.panel,
        {
          top: -insets.top,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          backgroundColor: state === 'enrolled' ? AppColors.lightBrown : AppColors.windowBackground,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Header
        variant={Variant.textOnly}
        theme={Theme.red}
        title={AppStrings.card.yourCard}
        showBackBtn
        alwaysVisible
        navigation={navigation}
        backButtonPressed={onDismissButtonPressed}
      />
      {state === 'guest' ? (
        <PlaceholderMessage message={AppStrings.card.guestPlaceholder} />
      ) : state === 'notEnrolled' ? (
        <PlaceholderMessage message={AppStrings.card.notEnrolledPlaceholder} />
      ) : (
        <EnrolledCard
          width={layout.width}
          bottomInset={insets.bottom}
          onZoom={() => setZoom(true)}
          qrButtonRef={qrButtonRef}
          setIsLoading={setLoading}
        />
      )}
      {state === 'enrolled' ? (
        <CardZoom visible={zoom} onClose={() => setZoom(false)} openerRef={qrButtonRef} />
      ) : null}
      {loading ? <FBKFullScreenActivityIndicator backgroundTransparency /> : null}
    </Animated.View>
  );
}

/**
 * Needs both the panel's flag and a card number. If a refresh takes the number away while the zoom
 * is open, it disappears instead of showing an empty code.
 */
function CardZoom({
  visible,
  onClose,
  openerRef,
}: {
  visible: boolean;
  onClose: () => void;
  openerRef: RefObject<View | null>;
}) {
  // The selector returns a text or null, so this part renders again only when the number itself
  // changes, not with each update of the user.
  const number = useUserStore((s) => cardNumberOf(s.currentUser));
  return (
    <QrCodeZoomView
      visible={visible && number !== null}
      qrCodeValue={number}
      title={AppStrings.card.cardNumber}
      onDismissButtonPressed={onClose}
      openerRef={openerRef}
    />
  );
}

/**
 * Draws the card from the stored user. Values pass through the card rules first, so a missing or
 * odd field gives an empty text, a zero or a default colour rather than a failed render.
 */
function EnrolledCard({
  width,
  bottomInset,
  onZoom,
  qrButtonRef,
  setIsLoading,
}: {
  /**
   * The measured panel width, 0 until the first layout event.
   */
  width: number;
  /**
   * Used twice with opposite effect: the scroll area grows by it into the panel's bottom padding,
   * and the content gets it back as padding, so the last item can still scroll clear of the edge.
   */
  bottomInset: number;
  onZoom: () => void;
  qrButtonRef: RefObject<View | null>;
  /**
   * Lets the wallet button cover the whole panel with the loading indicator, which the parent
   * draws.
   */
  setIsLoading: (loading: boolean) => void;
}) {
  const user = useUserStore((s) => s.currentUser);
  const tierMappings = useAppSettingsStore((s) => s.tierMappings);
  // Null when the record holds no usable number. The text is then empty and the QR button is
  // disabled, with no press handler at all.
  const number = cardNumberOf(user);
  const expiry = pointsExpiryText(user);
  const border = tierColor(user?.card?.currentTierCode, tierMappings);

  // The box leaves one GAP on each side of the measured width. Before the first layout that would
  // be 0 - 2 × GAP, hence the clamp to zero. The full name is checked to be a text because the
  // stored record may not match its type, and an object as a child would make React throw.
  return (
    <ScrollView
      bounces={false}
      overScrollMode="never"
      style={[styles.scroll, { marginBottom: -bottomInset }]}
      contentContainerStyle={[styles.scrollContent, { paddingBottom: GAP + bottomInset }]}
    >
      <Text style={styles.instructions}>{AppStrings.card.instructions}</Text>
      <View
        style={[styles.cardBox, { width: Math.max(0, width - 2 * GAP), borderColor: border }]}
        testID="card-box"
      >
        <Text style={styles.numberLabel}>{AppStrings.card.cardNumber}</Text>
        <Text style={styles.number} numberOfLines={1} ellipsizeMode="tail" testID="card-number">
          {number ?? ''}
        </Text>
        <View style={styles.flex} />
        <Pressable
          ref={qrButtonRef}
          onPress={number ? onZoom : undefined}
          disabled={!number}
          accessibilityRole="image"
          accessibilityLabel={AppStrings.cardAndCouponsA11y.cardQrCode}
          accessibilityHint={AppStrings.coupon.tapToZoom}
          accessibilityState={{ disabled: !number }}
          aria-disabled={!number}
          testID="card-qr-button"
        >
          <QrCode value={number} size={AppDimensions.size.qrCode} testID="card-qr" />
        </Pressable>
        {/* Written out whole for the cashier when the scanner fails. */}
        <View style={styles.code}>
          <CodeText code={number} label={AppStrings.card.cardNumber} testID="card-code" />
        </View>
        <View style={styles.flex} />
        <Text style={styles.fullName}>
          {typeof user?.fullName === 'string' ? user.fullName : ''}
        </Text>
        <Text style={styles.pointsLabel}>{AppStrings.card.availablePoints}</Text>
        <Text style={styles.points} testID="card-points">
          {availablePoints(user)}
        </Text>
        {expiry ? (
          <Text style={styles.expiryRow} testID="card-expiry">
            <Text style={styles.expiryLabel}>{pointsExpirationLabel()}</Text>
            <Text style={styles.expiryDate}>{expiry}</Text>
          </Text>
        ) : null}
      </View>
      <AddToWallet setIsLoading={setIsLoading} />
    </ScrollView>
  );
}

/**
 * The two `flex` spacers share the free height equally, one above the QR code and one below the
 * written number, and keep at least one GAP each on short screens where the content scrolls.
 * Android draws its shadow and stacking from `elevation`, so the panel sets it there beside
 * `zIndex`.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    ...Platform.select({ android: { elevation: 5 }, default: {} }),
  },
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: GAP,
    paddingTop: GAP,
  },
  instructions: {
    ...AppStyles.barlowRegular400,
    color: AppColors.brown,
    fontSize: 16,
    lineHeight: 21,
    textAlign: 'center',
  },
  cardBox: {
    flexGrow: 1,
    margin: GAP,
    padding: GAP,
    backgroundColor: AppColors.white,
    borderRadius: AppDimensions.radius.card,
    borderWidth: 4,
    shadowColor: AppColors.brown,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 5,
    elevation: 5,
    alignItems: 'center',
  },
  numberLabel: {
    ...AppStyles.barlowSemibold600,
    color: AppColors.darkBeige,
    fontSize: 16,
    textTransform: 'uppercase',
  },
  number: {
    ...AppStyles.barlowBold700,
    color: AppColors.brown,
    fontSize: 20,
    textTransform: 'uppercase',
    letterSpacing: 2,
    marginTop: 5,
  },
  flex: { flex: 1, minHeight: GAP },
  code: { alignSelf: 'stretch', marginTop: 5 },
  fullName: {
    ...AppStyles.barlowSemibold600,
    color: AppColors.brown,
    fontSize: 22,
    marginBottom: 5,
  },
  pointsLabel: {
    ...AppStyles.barlowSemibold600,
    color: AppColors.darkBeige,
    fontSize: 16,
    textTransform: 'uppercase',
    marginTop: 5,
  },
  points: { ...AppStyles.barlowBold700, color: AppColors.red, fontSize: 40, marginTop: 5 },
  expiryRow: { marginTop: 10, textTransform: 'uppercase' },
  expiryLabel: {
    ...AppStyles.barlowSemibold600,
    color: AppColors.darkBeige,
    fontSize: 12,
    lineHeight: 14,
  },
  expiryDate: {
    ...AppStyles.barlowBold700,
    color: AppColors.darkBeige,
    fontSize: 12,
    lineHeight: 14,
  },
});

import {
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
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

import {
  availablePoints,
  cardNumberOf,
  cardPanelState,
  pointsExpiryText,
  tierColor,
} from './cardRules';
import { useHiddenWhileClosed } from './useHiddenWhileClosed';

const GAP = AppDimensions.spacing.default;
export const CARD_SLIDE_MS = 400;

/** What the owner of the panel can do with it. */
export interface FidelityCardHandle {
  /** Slides the panel up after `delay` ms (none when absent); nothing when it is already open. */
  open(delay?: number): void;
  /** Slides it back below the window, over `duration` ms when given. */
  close(duration?: number): void;
}

export interface FidelityCardProps {
  /** Handed to the panel's header. */
  navigation?: HeaderNavigation;
  route?: unknown;
  /** The header's back button. */
  onDismissButtonPressed: () => void;
  /** The handle with `open` and `close`. */
  ref?: Ref<FidelityCardHandle>;
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The loyalty card panel: a full-screen sheet waiting below the window that slides up
 * over the tab shell. Closed, it is hidden from screen readers and the keyboard.
 */
export function FidelityCard({ navigation, onDismissButtonPressed, ref }: FidelityCardProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [layout, setLayout] = useState({ height: 2 * window.height, width: 0 });
  const closedOffset = layout.height + insets.top + insets.bottom;
  const closedRef = useRef(closedOffset);
  closedRef.current = closedOffset;

  const offset = useRef(new Animated.Value(closedOffset)).current;
  const current = useRef(closedOffset);
  const phase = useRef<Phase>('closed');
  const [visible, setVisible] = useState(false);
  const delayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [zoom, setZoom] = useState(false);
  const qrButtonRef = useRef<View>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      current.current = value;
    });
    return () => {
      offset.removeListener(id);
      if (delayTimer.current) clearTimeout(delayTimer.current);
    };
  }, [offset]);

  // A new measurement while closed keeps the panel just below the window.
  useEffect(() => {
    if (phase.current === 'closed') {
      offset.setValue(closedOffset);
      current.current = closedOffset;
    }
  }, [closedOffset, offset]);

  const useNativeDriver = Platform.OS !== 'web';

  useImperativeHandle(
    ref,
    () => ({
      open(delay = 0) {
        if (current.current === 0 && phase.current === 'open') return;
        if (delayTimer.current) clearTimeout(delayTimer.current);
        delayTimer.current = setTimeout(
          () => {
            delayTimer.current = null;
            phase.current = 'opening';
            setVisible(true);
            Animated.timing(offset, { toValue: 0, duration: CARD_SLIDE_MS, useNativeDriver }).start(
              ({ finished }) => {
                if (!finished || phase.current !== 'opening') return;
                phase.current = 'open';
                current.current = 0;
                ApiService.updateUserInfo().catch((error: unknown) =>
                  LogService.extend('FidelityCard.open').warn(
                    `User info refresh failed: ${String(error)}`,
                  ),
                );
              },
            );
          },
          Math.max(0, delay),
        );
      },
      close(duration?: number) {
        if (delayTimer.current) {
          clearTimeout(delayTimer.current);
          delayTimer.current = null;
        }
        phase.current = 'closing';
        setZoom(false);
        Animated.timing(offset, {
          toValue: closedRef.current,
          ...(duration ? { duration } : {}),
          useNativeDriver,
        }).start(({ finished }) => {
          if (!finished || phase.current !== 'closing') return;
          phase.current = 'closed';
          setVisible(false);
        });
      },
    }),
    [offset, useNativeDriver],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { height, width } = e.nativeEvent.layout;
    setLayout((l) => (l.height === height && l.width === width ? l : { height, width }));
  }, []);

  useBackKey(visible, onDismissButtonPressed);
  const hiddenProps = useHiddenWhileClosed(visible);

  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const isEnrolled = useUserStore((s) => s.isEnrolled);
  const state = cardPanelState(isAuthenticated, isEnrolled);
  useFullBrightnessWhile(visible && state === 'enrolled');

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

function CardZoom({
  visible,
  onClose,
  openerRef,
}: {
  visible: boolean;
  onClose: () => void;
  openerRef: RefObject<View | null>;
}) {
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

function EnrolledCard({
  width,
  bottomInset,
  onZoom,
  qrButtonRef,
  setIsLoading,
}: {
  width: number;
  bottomInset: number;
  onZoom: () => void;
  qrButtonRef: RefObject<View | null>;
  setIsLoading: (loading: boolean) => void;
}) {
  const user = useUserStore((s) => s.currentUser);
  const tierMappings = useAppSettingsStore((s) => s.tierMappings);
  const number = cardNumberOf(user);
  const expiry = pointsExpiryText(user);
  const border = tierColor(user?.card?.currentTierCode, tierMappings);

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

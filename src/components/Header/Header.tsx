/*
 * Draws the bar at the top of a screen from its props and the shared visibility state that web
 * pages can influence. It first settles the background, the title and which kind of back button
 * applies, then lays out a title band, a row of controls and a separator according to the variant.
 * A back button requested by the page takes precedence over one bound to the stack, and the logo
 * fills that place when neither is wanted. The outer view also carries the touch handlers of the
 * push diagnostics hold.
 */
import { useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStyles } from '@/resources/AppStyles';
import { imageAssets } from '@/resources/imageAssets';
import { UIElementsVisibilityContext } from '@/stores/contexts';

import { HeaderBackBtn } from './HeaderBackBtn';
import { HeaderRight } from './HeaderRight';
import { usePushDiagnosticsHold } from './pushDiagnostics';
import { Theme, Variant, type HeaderNavigation } from './types';

/**
 * Everything is optional: with no props the bar shows the logo and the right-hand buttons on the
 * shared background colour.
 */
export interface HeaderProps {
  variant?: Variant;
  theme?: Theme;
  /** Background when no theme is given; else the shared header colour. */
  backgroundColor?: string;
  /** Title of the text-only variant. */
  title?: string;
  /** The navigator's options for the screen: the title when `title` is absent. */
  options?: { title?: string };
  /** A back button bound to the stack. */
  showBackBtn?: boolean;
  /** Drawn even while the shared state hides the header. */
  alwaysVisible?: boolean;
  /**
   * Used only by the stack back button; without it or backButtonPressed, showBackBtn draws no
   * button.
   */
  navigation?: HeaderNavigation;
  menuButtonPressed?: () => void;
  cartButtonPressed?: () => void;
  /** Replaces the back button's stack (or page) back action. */
  backButtonPressed?: () => void;
}

/**
 * Width kept free beside the title: side padding, button, and the same gap again, so 15 + 44 + 15
 * = 74.
 */
const BACK_BUTTON_BAND = 2 * AppDimensions.spacing.default + AppDimensions.size.backButton;

/** The app's top bar: logo with cart and menu, a centred title, or only the status-bar strip. */
export function Header({
  variant = Variant.default,
  theme,
  backgroundColor,
  title,
  options,
  showBackBtn,
  alwaysVisible,
  navigation,
  menuButtonPressed,
  cartButtonPressed,
  backButtonPressed,
}: HeaderProps) {
  // The hooks must stay above the early return below, since React needs the same hooks in the same
  // order on each render, hidden or not.
  const insets = useSafeAreaInsets();
  const ui = useContext(UIElementsVisibilityContext);
  const hold = usePushDiagnosticsHold();

  if (!ui.isHeaderVisible && !alwaysVisible) return null;

  // Any theme other than white gives red, and the colour prop is looked at only when there is no
  // theme at all.
  const background =
    theme === Theme.white
      ? AppColors.white
      : theme !== undefined
        ? AppColors.red
        : (backgroundColor ?? ui.headerBackgroundColor);
  const onRed = theme === Theme.red;
  const isTextOnly = variant === Variant.textOnly;
  const isHidden = variant === Variant.hidden;
  // Only null or undefined falls through, so an empty title is kept and hides the band even if the
  // options hold one.
  const shownTitle = title ?? options?.title ?? '';

  const pageBack = ui.isWebViewBackButtonVisible;
  // Off while the page shows its own button, so that two back buttons cannot compete for one
  // place.
  const stackBack = !pageBack && showBackBtn === true;
  // Mirrors the condition under which HeaderBackBtn draws nothing, given the props passed to it
  // below. If the two drift apart, the title either runs under the button or leaves a gap for one
  // that is not there.
  const hasBackButton =
    (pageBack && (ui.activeWebView !== undefined || backButtonPressed !== undefined)) ||
    (stackBack && (navigation !== undefined || backButtonPressed !== undefined));

  // The hold handlers sit on the outermost view so that a touch anywhere on the bar counts. The
  // height includes the top inset, and the title band and the row are each pushed down by it,
  // because the band is positioned absolutely and does not follow the row.
  return (
    <View
      {...hold}
      style={[
        styles.container,
        {
          height: insets.top + (isHidden ? 0 : AppDimensions.height.topBar),
          backgroundColor: background,
        },
      ]}
      testID="header"
    >
      {isTextOnly && shownTitle !== '' && (
        <View
          style={[
            styles.titleBand,
            {
              top: insets.top,
              left: hasBackButton ? BACK_BUTTON_BAND : AppDimensions.spacing.default,
            },
          ]}
          testID="header-title-band"
        >
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: onRed ? AppColors.white : AppColors.darkBrown }]}
          >
            {shownTitle}
          </Text>
        </View>
      )}
      {!isHidden && (
        <View style={[styles.row, { marginTop: insets.top }]}>
          {pageBack ? (
            <HeaderBackBtn
              webView={ui.activeWebView}
              theme={theme}
              onBackButtonPressed={backButtonPressed}
            />
          ) : stackBack ? (
            <HeaderBackBtn
              navigation={navigation}
              theme={theme}
              onBackButtonPressed={backButtonPressed}
            />
          ) : (
            !isTextOnly && (
              <Image
                source={imageAssets.logos.default}
                style={styles.logo}
                resizeMode="contain"
                testID="header-logo"
              />
            )
          )}
          <View style={styles.spacer} />
          {isTextOnly ? (
            <View style={styles.rightPlaceholder} />
          ) : (
            <HeaderRight
              variant={variant}
              menuButtonPressed={menuButtonPressed}
              cartButtonPressed={cartButtonPressed}
            />
          )}
        </View>
      )}
      {isTextOnly && (
        <View
          style={[
            styles.separator,
            { backgroundColor: onRed ? AppColors.red : AppColors.lightBeige },
          ]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
    </View>
  );
}

/**
 * The band's right edge equals the row's right side in the text-only variant: placeholder 44 + 15,
 * plus the container's padding of 15, makes 74. Change the placeholder and the band together.
 */
const styles = StyleSheet.create({
  container: {
    width: '100%',
    paddingHorizontal: AppDimensions.spacing.default,
  },
  titleBand: {
    position: 'absolute',
    right: BACK_BUTTON_BAND,
    height: AppDimensions.height.topBar,
    justifyContent: 'center',
  },
  title: {
    ...AppStyles.espirituRegular400,
    fontSize: 16,
    lineHeight: 24,
    textTransform: 'uppercase',
    letterSpacing: 1,
    textAlign: 'center',
  },
  row: {
    height: AppDimensions.height.topBar,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logo: { width: 189, height: 36 },
  spacer: { flex: 1 },
  rightPlaceholder: { width: AppDimensions.size.backButton + AppDimensions.spacing.default },
  separator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});

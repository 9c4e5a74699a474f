/*
 * Offers a reload when a page has changed since the last visit. The hosting screen's focus event
 * starts an asynchronous check whose answer becomes the `visible` flag; its blur event clears the
 * flag and ends the first visit. A second effect follows the flag and moves the banner between one
 * height above the page and its top edge. The button leaves the reload itself to the host's
 * `onPress` and hides the banner.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { HomeButton } from '@/components/placeholders/HomeButton';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { AppStyles } from '@/resources/AppStyles';
import { useUserStore } from '@/stores/useUserStore';
import { checkWebviewUpdateStatus } from '@/utils/pageFreshness';

const BANNER_HEIGHT = AppDimensions.height.updateMessage;
const SLIDE_MS = 250;

export interface WebViewUpdateMessageProps {
  /** The hosting screen: its focus and blur events drive the banner. */
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
  /**
   * Names the page for the update check; a new value makes the effect subscribe again.
   */
  pageName: string;
  backgroundColor?: string;
  onPress: () => void;
}

/**
 * Slides in over the top of a page whose content changed on the server since the user
 * last saw it. Checked when the screen comes back into focus, never on the first visit.
 */
export function WebViewUpdateMessage({
  navigation,
  pageName,
  backgroundColor = AppColors.windowBackground,
  onPress,
}: WebViewUpdateMessageProps) {
  const [visible, setVisible] = useState(false);
  // A ref, because changing it needs no redraw. Only a blur sets it to false, so each focus before
  // the first blur is skipped.
  const firstVisit = useRef(true);
  // One animated value kept across renders. It starts at minus the banner's height, so the first
  // frame is above the page.
  const offset = useRef(new Animated.Value(-BANNER_HEIGHT)).current;

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      if (firstVisit.current) return;
      // Read at the moment of focus, so a login or logout since the listener was added counts
      // without subscribing again.
      if (!useUserStore.getState().isAuthenticated) {
        setVisible(false);
        return;
      }
      // Applied whenever it arrives; a blur in between hides the banner again next time.
      void checkWebviewUpdateStatus(pageName, true).then(setVisible);
    });
    const offBlur = navigation.addListener('blur', () => {
      firstVisit.current = false;
      setVisible(false);
    });
    // Without this, listeners for an earlier `navigation` or `pageName` would go on checking
    // beside the new ones.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, pageName]);

  // On hiding, the null return below removes the view at once, so the way back is not seen; it
  // returns the offset to its start for the next slide in.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: visible ? 0 : -BANNER_HEIGHT,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, offset]);

  if (!visible) return null;

  return (
    <Animated.View
      testID="webview-update-message"
      style={[styles.banner, { backgroundColor, transform: [{ translateY: offset }] }]}
    >
      <Text style={styles.message}>{AppStrings.webViewUpdateMessage.message}</Text>
      <HomeButton
        label={AppStrings.webViewUpdateMessage.reload}
        backgroundColor={AppColors.red}
        textColor={AppColors.windowBackground}
        onPress={() => {
          onPress();
          setVisible(false);
        }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    height: BANNER_HEIGHT,
    padding: AppDimensions.spacing.default,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  message: {
    ...AppStyles.barlowRegular400,
    fontSize: 18,
    color: AppColors.darkBeige,
    textAlign: 'center',
    marginBottom: AppDimensions.spacing.default / 2,
  },
});

/*
 * Explains limited mode in place of a section and, unless a version lock is the cause, lets the
 * user try to leave it. The shared app state decides which message is drawn and whether there is a
 * button. A retry loads the configuration again, then looks at the newest version answer in the
 * settings store before it clears the shared lock. Failures are logged and leave the lock as it
 * was.
 */
import { useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConstants } from '@/constants/AppConstants';
import { linking } from '@/platform/linking';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { ApiService } from '@/services/api/ApiService';
import { LogService } from '@/services/LogService';
import { AppStateContext } from '@/stores/contexts';
import { useAppSettingsStore } from '@/stores/useAppSettingsStore';

import { HomeButton } from './HomeButton';
import { PlaceholderMessage } from './PlaceholderMessage';

const log = LogService.extend('AppLockedPlaceholder');

/**
 * Shown in place of a section in limited mode. A lock from the version check only
 * explains itself; a failed configuration offers the contact page and a retry.
 */
export function AppLockedPlaceholder() {
  const { setIsAppLocked, isLockedByVersion: versionLocked } = useContext(AppStateContext);
  const [retrying, setRetrying] = useState(false);
  // A ref changes at once, whereas `retrying` keeps its old value in a press handler until the
  // next render. The ref guards the call, the state draws the button.
  const retryUnderWay = useRef(false);
  const strings = AppStrings.appLockedPlaceholder;

  const openContactPage = () => {
    // Read at the time of the press, so a path that changed since the last render is used.
    const url = `${AppConstants.appUrl}/${useAppSettingsStore.getState().pageUrls.contactUs}`;
    linking.openURL(url).catch((error: unknown) => {
      log.error(`Unable to open the contact page: [${String(error)}]`);
    });
  };

  const retry = async () => {
    // A second press before the button is drawn disabled must not start a second update.
    if (retryUnderWay.current) return;
    // Must be set before the first `await`, or a second press could pass the check above.
    retryUnderWay.current = true;
    setRetrying(true);
    log.info('Updating app configuration...');
    try {
      await ApiService.updateAppConfiguration();
      // A version lock that arrived meanwhile keeps limited mode.
      if (useAppSettingsStore.getState().checkVersionResult?.isLocked !== true) {
        setIsAppLocked(false);
      }
    } catch (error) {
      // Not thrown again: the caller drops the promise with `void`, so a rejection would go
      // unhandled.
      log.error(`Error while updating app configuration: [${String(error)}]`);
    } finally {
      // Released after success and failure alike, so a failed attempt can be repeated.
      retryUnderWay.current = false;
      setRetrying(false);
    }
  };

  return (
    <View style={styles.container} testID="app-locked-placeholder">
      {versionLocked ? (
        <PlaceholderMessage
          title={strings.titleAppNotUpdated}
          message={strings.descriptionAppNotUpdated}
        />
      ) : (
        <PlaceholderMessage
          title={strings.title}
          message={strings.description}
          link={strings.descriptionLink}
          linkPressed={openContactPage}
        />
      )}
      <View style={styles.spacer} />
      {versionLocked ? null : (
        <HomeButton
          label={strings.cta}
          backgroundColor={AppColors.red}
          textColor={AppColors.white}
          disabled={retrying}
          onPress={() => void retry()}
          style={styles.retry}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColors.windowBackground,
  },
  spacer: {
    flex: 1,
  },
  retry: {
    marginBottom: AppDimensions.spacing.default * 3,
    marginHorizontal: AppDimensions.spacing.default,
  },
});

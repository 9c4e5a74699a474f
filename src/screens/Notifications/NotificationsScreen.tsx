import { type NavigationProp, type ParamListBase, useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header, Theme, Variant } from '@/components/Header';
import { HomeButton, PlaceholderMessage } from '@/components/placeholders';
import { AppColors } from '@/resources/AppColors';
import { AppDimensions } from '@/resources/AppDimensions';
import { AppStrings } from '@/resources/AppStrings';
import { NotificationService } from '@/services/NotificationService';
import {
  filterUnexpiredNotifications,
  getUnreadNotificationsCount,
  type PersistedNotification,
  useNotificationsStore,
} from '@/stores/useNotificationsStore';

import { NotificationItem } from './NotificationItem';

const GAP = AppDimensions.spacing.default;

export interface NotificationsScreenProps {
  navigation: NavigationProp<ParamListBase>;
}

const hasPressPayload = (record: PersistedNotification) =>
  typeof record.pressActionPayload === 'object' && record.pressActionPayload !== null;

/** The notification inbox: the stored notifications, newest first, marked read on open. */
export function NotificationsScreen({ navigation }: NotificationsScreenProps) {
  const insets = useSafeAreaInsets();
  const notifications = useNotificationsStore((s) => s.notifications);
  const unexpired = useMemo(() => filterUnexpiredNotifications(notifications), [notifications]);

  // On focus and whenever the list changes while focused.
  useFocusEffect(
    useCallback(() => {
      useNotificationsStore
        .getState()
        .setHasUnreadNotifications(getUnreadNotificationsCount(unexpired) > 0);
    }, [unexpired]),
  );

  const markAllAsRead = () => {
    const { markNotificationAsRead } = useNotificationsStore.getState();
    for (const record of unexpired) if (!record.wasReadByUser) markNotificationAsRead(record.id);
    void NotificationService.clearBadgeCount();
  };

  const open = (record: PersistedNotification) => {
    useNotificationsStore.getState().markNotificationAsRead(record.id);
    navigation.goBack();
    NotificationService.manageNotificationAction(record, navigation);
    void NotificationService.cancelNotification(record.id, false);
  };

  return (
    <View style={styles.screen} testID="notifications-screen">
      <Header
        variant={Variant.textOnly}
        theme={Theme.white}
        title={AppStrings.notifications.notifications}
        showBackBtn
        navigation={navigation}
      />
      {notifications.length === 0 ? (
        <PlaceholderMessage message={AppStrings.notifications.noNotifications} />
      ) : (
        <ScrollView
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + GAP }]}
        >
          <HomeButton
            label={AppStrings.notifications.markAllAsRead}
            backgroundColor={AppColors.red}
            textColor={AppColors.windowBackground}
            onPress={markAllAsRead}
            style={styles.markAll}
          />
          {notifications.map((record) => (
            <NotificationItem
              key={record.id}
              dateAsString={record.receivedDateAsString}
              title={record.title}
              body={record.body}
              wasRead={record.wasReadByUser}
              onPress={hasPressPayload(record) ? () => open(record) : undefined}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
  list: { paddingHorizontal: GAP, gap: GAP },
  markAll: { marginTop: GAP, height: AppDimensions.height.button },
});

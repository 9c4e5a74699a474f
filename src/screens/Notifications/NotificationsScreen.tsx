/*
 * Lists the stored notifications and keeps the unread flag in step with them while the screen has
 * focus. The store is the single source: rows are drawn from its list, and presses write back to
 * it, which renders the list again. Pressing a row marks its record, leaves the inbox, runs the
 * record's action and withdraws the system notification, in that order. Handlers, row renderer and
 * list header keep their identity between renders, which the memoised rows rely on.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header, Theme, Variant } from '@/components/Header';
import { HomeButton, PlaceholderMessage } from '@/components/placeholders';
import type { WebViewNavigation } from '@/components/WebViewWrapper';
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

/**
 * One distance for the side padding, the space between rows, the margins of the button and the
 * extra room under the last row.
 */
const GAP = AppDimensions.spacing.default;

export interface NotificationsScreenProps {
  navigation: WebViewNavigation;
}

/**
 * The null test is needed because typeof null is also "object". A record without a payload fails
 * the first test, gets no handler and so is drawn as a card that cannot be pressed.
 */
const hasPressPayload = (record: PersistedNotification) =>
  typeof record.pressActionPayload === 'object' && record.pressActionPayload !== null;

const keyOf = (record: PersistedNotification) => record.id;

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * One press handler per record id for the life of the screen, so a row whose record did
 * not change is not drawn again; it reads the record and the navigation when pressed.
 */
function usePressHandlers(navigation: WebViewNavigation) {
  // Updated on every render, so a handler created earlier still uses the latest navigation object.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const handlers = useRef(new Map<string, () => void>());
  // The empty dependency list keeps this function the same for good, and with it the row renderer
  // that depends on it.
  return useCallback((id: string) => {
    let handler = handlers.current.get(id);
    if (!handler) {
      handler = () => {
        // Looked up by id at press time, since the list may have changed after the row was drawn.
        // If the record is gone, nothing happens and the inbox stays open.
        const record = useNotificationsStore.getState().notifications.find((n) => n.id === id);
        if (!record) return;
        const nav = navigationRef.current;
        useNotificationsStore.getState().markNotificationAsRead(id);
        // Leaving comes before the action, so the action navigates from the screen below: with
        // main under the inbox, an item for the restaurants ends with main alone on the stack.
        nav.goBack();
        NotificationService.manageNotificationAction(record, nav);
        // Not awaited, so the navigation does not wait for the system.
        void NotificationService.cancelNotification(id, false);
      };
      handlers.current.set(id, handler);
    }
    return handler;
  }, []);
}

/** The notification inbox: the stored notifications, newest first, marked read on open. */
export function NotificationsScreen({ navigation }: NotificationsScreenProps) {
  const insets = useSafeAreaInsets();
  const notifications = useNotificationsStore((s) => s.notifications);
  // Memoised so that the focus effect below runs again for a new list, not for each render. An
  // unread record that the filter drops does not count for the flag.
  const unexpired = useMemo(() => filterUnexpiredNotifications(notifications), [notifications]);
  const pressHandlerOf = usePressHandlers(navigation);

  // On focus and whenever the list changes while focused.
  useFocusEffect(
    useCallback(() => {
      // Writes true or false, so the flag also falls back to false once the last counted record
      // has been read.
      useNotificationsStore
        .getState()
        .setHasUnreadNotifications(getUnreadNotificationsCount(unexpired) > 0);
    }, [unexpired]),
  );

  const renderItem = useCallback<ListRenderItem<PersistedNotification>>(
    ({ item }) => (
      <NotificationItem
        dateAsString={item.receivedDateAsString}
        title={item.title}
        body={item.body}
        wasRead={item.wasReadByUser}
        onPress={hasPressPayload(item) ? pressHandlerOf(item.id) : undefined}
      />
    ),
    [pressHandlerOf],
  );

  // Needs no dependencies, because the press handler takes the store's state at the moment of the
  // press.
  const header = useMemo(
    () => (
      <HomeButton
        label={AppStrings.notifications.markAllAsRead}
        backgroundColor={AppColors.red}
        textColor={AppColors.windowBackground}
        onPress={() => useNotificationsStore.getState().markAllNotificationsAsRead()}
        style={styles.markAll}
      />
    ),
    [],
  );

  // An empty store replaces the whole list, including its button, with the message. Otherwise the
  // bottom inset is added to the list's content, so the last row can scroll clear of the system
  // area.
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
        <FlatList
          data={notifications}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ItemSeparatorComponent={Separator}
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + GAP }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.windowBackground },
  list: { paddingHorizontal: GAP },
  markAll: { marginVertical: GAP, height: AppDimensions.height.button },
  separator: { height: GAP },
});

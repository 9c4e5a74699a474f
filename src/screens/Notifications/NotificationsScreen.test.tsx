/*
 * Runs the inbox against the real notification store and a fake for the system's local
 * notifications. A test fills the store before mounting, presses through the rendered tree, then
 * checks the store, the badge or the navigation state. Labels are matched in Italian, as the user
 * sees them.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConstants } from '@/constants/AppConstants';
import {
  NotificationActionType,
  type PersistedNotification,
  useNotificationsStore,
} from '@/stores/useNotificationsStore';

import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { notificationRecord } from '@test/fixtures/notifications';
import { renderWithProviders } from '@test/utils';

import { NotificationsScreen } from './NotificationsScreen';

/**
 * The extra fields are spread last, so a test can override the defaults. The id sits in a bold tag
 * of the body, which lets a test tell whether the HTML was rendered.
 */
const record = (id: string, extra: Partial<PersistedNotification> = {}) =>
  notificationRecord(id, {
    body: `<p>Testo <b>${id}</b></p>`,
    receivedDateAsString: '10/03/2025',
    ...extra,
  });

function Screen() {
  const navigation = useNavigation();
  return <NotificationsScreen navigation={navigation} />;
}

/**
 * The main route is registered besides the inbox because pressing an item has to land there.
 */
const mount = () =>
  renderWithProviders(<Screen />, {
    navigation: {
      routeName: AppConstants.routes.notifications,
      otherRoutes: [AppConstants.routes.main],
    },
  });

/**
 * Reads the state anew at each call; a state object kept from before an action would still show
 * the old values.
 */
const store = () => useNotificationsStore.getState();

// The store lives at module level and outlasts a test, so records and flag are emptied before the
// next one.
beforeEach(() => {
  useNotificationsStore.setState({ notifications: [], hasUnreadNotifications: false });
});

describe('NotificationsScreen', () => {
  it('after a logout (empty store) says there is nothing to show', async () => {
    await mount();
    expect(screen.getByText('Nessuna notifica da visualizzare.')).toBeTruthy();
    // The button is the header of the list, and the list is not rendered at all when the store is
    // empty.
    expect(screen.queryByRole('button', { name: 'Segna tutte come lette' })).toBeNull();
  });

  it('lists the records in store order, newest first, with the unread ones marked', async () => {
    store().setNotifications([record('3'), record('2', { wasReadByUser: true }), record('1')]);
    await mount();
    expect(screen.getAllByText(/^Titolo/).map((t) => t.props.children)).toEqual([
      'Titolo 3',
      'Titolo 2',
      'Titolo 1',
    ]);
    // Records 3 and 1 are unread and 2 is read, hence two dots.
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(2);
    // The lone "3" can be found because the bold part of the body becomes a text element of its
    // own.
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('opening the inbox with unread records sets the flag, even after it went false', async () => {
    store().setNotifications([record('1')]);
    // Set after the records, so the true value expected below must come from opening the screen.
    store().setHasUnreadNotifications(false);
    await mount();
    expect(store().hasUnreadNotifications).toBe(true);
  });

  it('"Segna tutte come lette" with nothing unread still clears the badge and withdraws what is on show', async () => {
    store().setNotifications([record('1', { wasReadByUser: true })]);
    fakeLocalNotifications.setBadge(3);
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Segna tutte come lette' }));
    // Lets the promises started by the press settle before the badge is read.
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    expect(fakeLocalNotifications.badge()).toBe(0);
  });

  it('"Segna tutte come lette" marks every unread record read', async () => {
    store().setNotifications([record('2'), record('1')]);
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Segna tutte come lette' }));
    expect(store().notifications.map((n) => n.wasReadByUser)).toEqual([true, true]);
    expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0);
  });

  it('an item without a press payload shows no "Vai" and does not react', async () => {
    store().setNotifications([record('1')]);
    await mount();
    expect(screen.queryByText('Vai')).toBeNull();
    expect(screen.queryByRole('button', { name: /Titolo 1/ })).toBeNull();
    // The press is aimed at the text inside the card; with no handler passed, the record must stay
    // unread.
    await fireEvent.press(screen.getByText('Titolo 1'));
    expect(store().notifications[0].wasReadByUser).toBe(false);
  });

  it('pressing an "OpenApp" item for the restaurants closes the inbox, shows main there, keeps the record read', async () => {
    store().setNotifications([
      record('7', {
        pressActionType: NotificationActionType.OpenApp,
        pressActionPayload: { navigationId: 'restaurants' },
      }),
    ]);
    // The reset below puts main under the inbox, giving the screen's step back somewhere to go.
    const { navigationRef } = await mount();
    // The inbox was opened from main.
    await act(async () =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'main' }, { name: 'notifications' }] }),
      ),
    );
    // Matches the complete spoken label: unread word, date, title and the "Vai" ending.
    const item = screen.getByRole('button', { name: 'Non letta, 10/03/2025, Titolo 7, Vai' });
    await fireEvent.press(item);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['main']);
    expect(JSON.stringify(navigationRef.getCurrentRoute()?.params)).toContain('restaurants');
    // The press withdraws the system notification, yet the record has to remain in the inbox as
    // read.
    expect(store().notifications).toEqual([
      expect.objectContaining({ id: '7', wasReadByUser: true }),
    ]);
  });
});

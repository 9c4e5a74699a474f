/*
 * Runs the entry listeners against fake push, notification and linking layers, with no screen
 * rendered. One test follows a background push from display to press; the other lets the opening
 * URL arrive after the archive run. Both judge the result by the notifications store.
 */
import { useNotificationsStore } from '@/stores/useNotificationsStore';

import { fakeLinking } from '@test/fakes/linking';
import { fakeLocalNotifications } from '@test/fakes/localNotifications';
import { fakeNativePreferences } from '@test/fakes/nativePreferences';
import { fakePush } from '@test/fakes/push';
import { restorePlatformOS, setPlatformOS } from '@test/utils/platformOS';
import { resetReceivingForTests } from '@test/utils/resetReceiving';

import { startNotificationListeners } from './entryExtensions';
import { archiveReceivedSalesforceRemoteMessages } from './reactions/salesforceArchive';

/**
 * The press and URL handlers give the test no promise to await, so five timer turns let their
 * asynchronous work finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('notification listeners started at entry', () => {
  beforeEach(() => {
    useNotificationsStore.setState({ hasUnreadNotifications: false, notifications: [] });
    // Receiving state is cleared before the listeners are started again, so each test begins
    // afresh.
    resetReceivingForTests();
    startNotificationListeners();
  });
  afterEach(restorePlatformOS);

  it('handle a push in the background before any screen exists, and its press by app link', async () => {
    setPlatformOS('android');
    await fakePush.deliverBackground({
      messageId: 'b-1',
      data: {
        notification: JSON.stringify({
          title: 'Ordina ora',
          actionType: 'OpenApp',
          actionPayload: { navigationId: 'order' },
        }),
      },
    });
    expect(fakeLocalNotifications.displayedIds()).toEqual(['b-1']);
    fakeLocalNotifications.press('b-1');
    await settle();
    expect(fakeLinking.opened()).toEqual(['vuzaza://order']);
    expect(useNotificationsStore.getState().notifications).toMatchObject([
      { id: 'b-1', wasReadByUser: true },
    ]);
  });

  it('on an Android warm start, a URL with notificationId arriving after the archive run marks it read', async () => {
    setPlatformOS('android');
    fakeNativePreferences.set(
      'VUZAzaPreferences',
      'notifications',
      JSON.stringify([{ messageId: 'sf-9', data: { _sid: 'SFMC', alert: 'Ciao' } }]),
    );
    // The root's run at "active", before the opening URL is known.
    await archiveReceivedSalesforceRemoteMessages(null);
    // The run had no URL to match, so sf-9 is stored unread.
    expect(useNotificationsStore.getState().notifications).toMatchObject([
      { id: 'sf-9', wasReadByUser: false },
    ]);
    fakeLinking.deliver('vuzaza://home?notificationId=sf-9');
    await settle();
    // The list must still hold exactly one entry: the second run marks sf-9 read without adding it
    // twice.
    expect(useNotificationsStore.getState().notifications).toMatchObject([
      { id: 'sf-9', wasReadByUser: true },
    ]);
  });
});

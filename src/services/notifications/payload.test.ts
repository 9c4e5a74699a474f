/*
 * Pins down how sender data, displayed notifications and APNs records become a
 * NotificationPayload, and how a payload becomes an inbox record or a delivery mode. The functions
 * are called directly, with fixed dates passed in where the clock would matter, so no rendering or
 * fakes are needed. Most checks are tables whose rows name just the members they are about.
 * Together they fix the fallbacks for absent, empty and wrongly typed input.
 */
import {
  buildNotificationPayload,
  convertNotificationPayloadToPersistedNotification,
  convertNotificationToNotificationPayload,
  convertSFAPNSNotificationUserInfoToNotificationPayload,
  getNotificationDeliveryMode,
  type NotificationPayload,
  toPointInTime,
} from './payload';

describe('buildNotificationPayload', () => {
  // An explicit actionType or actionPayload wins over `_od`, and each is decided on its own: an
  // unknown type becomes None while its valid payload is kept. A target beginning with "http" must
  // parse as a web address, so 'http//evil' opens nothing. Other text is an app key, which is why
  // 'javascript:alert(1)' ends up as a navigationId and not as a url.
  it.each<[string, Record<string, unknown>, Partial<NotificationPayload>]>([
    [
      'a Salesforce web target',
      { _sid: 'SFMC', alert: 'Offerta', _od: 'https://vuzaza.it/promo?x=1' },
      {
        body: 'Offerta',
        pressActionType: 'GoToUrl',
        pressActionPayload: { url: 'https://vuzaza.it/promo?x=1' },
      },
    ],
    [
      'a Salesforce app link',
      { _sid: 'SFMC', alert: 'Coupon', _od: 'vuzaza://coupon' },
      { pressActionType: 'OpenApp', pressActionPayload: { navigationId: 'coupon' } },
    ],
    [
      'an app key without the scheme',
      { _od: 'restaurant' },
      { pressActionType: 'OpenApp', pressActionPayload: { navigationId: 'restaurant' } },
    ],
    [
      'text that starts like a web address but is none',
      { _od: 'http//evil' },
      { pressActionType: 'None', pressActionPayload: undefined },
    ],
    [
      'a javascript: target, which is no web address',
      { _od: 'javascript:alert(1)' },
      { pressActionType: 'OpenApp', pressActionPayload: { navigationId: 'javascript:alert(1)' } },
    ],
    [
      'an explicit payload, kept whole with its extra members',
      {
        actionType: 'OpenApp',
        actionPayload: { navigationId: 'missions', extra: { a: 1 } },
        _od: 'https://x.it',
      },
      {
        pressActionType: 'OpenApp',
        pressActionPayload: { navigationId: 'missions', extra: { a: 1 } },
      },
    ],
    [
      'an explicit type with no payload',
      { actionType: 'OpenApp' },
      { pressActionType: 'OpenApp', pressActionPayload: undefined },
    ],
    [
      'an unknown action type',
      { actionType: 'DeleteEverything', actionPayload: { id: 'x' } },
      { pressActionType: 'None', pressActionPayload: { id: 'x' } },
    ],
    [
      'a payload that is not a record of texts',
      { actionType: 'Remove', actionPayload: { id: 7 } },
      { pressActionType: 'Remove', pressActionPayload: undefined },
    ],
    [
      'a payload that is a list',
      { actionType: 'GoToUrl', actionPayload: ['https://x.it'] },
      { pressActionPayload: undefined },
    ],
    [
      'nothing to act on',
      { title: 'Ciao' },
      { pressActionType: 'None', pressActionPayload: undefined },
    ],
  ])('%s', (_case, source, expected) => {
    // toMatchObject ignores members a row leaves out, but an undefined written in a row still
    // requires that the result has no value there.
    expect(buildNotificationPayload('m1', source)).toMatchObject({ id: 'm1', ...expected });
  });

  // Empty text for body and sound counts as absent, so the fallback applies. A badge count goes
  // through Number: '3' gives 3, while 'many' gives NaN and therefore 0. Text members of another
  // type are dropped, not converted.
  it.each<[string, Record<string, unknown>, Partial<NotificationPayload>]>([
    ['defaults', {}, { body: '', sound: 'default', badgeCount: 0 }],
    ['body wins over alert', { body: '<b>B</b>', alert: 'A' }, { body: '<b>B</b>' }],
    ['an empty body falls back to alert', { body: '', alert: 'A' }, { body: 'A' }],
    ['empty sound is the default', { sound: '' }, { sound: 'default' }],
    [
      'a sound and a badge count as text',
      { sound: 'bell.wav', badgeCount: '3' },
      { sound: 'bell.wav', badgeCount: 3 },
    ],
    ['a badge that is no number', { badgeCount: 'many' }, { badgeCount: 0 }],
    [
      'members of the wrong kind are absent',
      { title: 5, subtitle: {}, imageUrl: [], campaignCode: 9 },
      { title: undefined, subtitle: undefined, imageUrl: undefined, campaignCode: undefined },
    ],
    [
      'texts are copied',
      { title: 'T', subtitle: 'S', imageUrl: 'https://i.it/a.png', campaignCode: 'C1' },
      { title: 'T', subtitle: 'S', imageUrl: 'https://i.it/a.png', campaignCode: 'C1' },
    ],
  ])('members: %s', (_case, source, expected) => {
    expect(buildNotificationPayload('m1', source)).toMatchObject(expected);
  });

  // Each value but the date-only one is the same instant, 1893578400000 ms. Text with a time and
  // no offset gets a "Z" appended, since JavaScript would otherwise read it in the device's zone;
  // 12:00 at +02:00 is 10:00 UTC. A bare date is already UTC by the language's rules, and a text
  // of digits alone is taken as milliseconds.
  it.each([
    ['2030-01-02T10:00:00Z', Date.UTC(2030, 0, 2, 10)],
    ['2030-01-02T10:00:00', Date.UTC(2030, 0, 2, 10)],
    ['2030-01-02T12:00:00+02:00', Date.UTC(2030, 0, 2, 10)],
    ['2030-01-02', Date.UTC(2030, 0, 2)],
    ['1893578400000', 1893578400000],
    [1893578400000, 1893578400000],
  ])('reads the time %p as UTC unless it says otherwise', (value, ms) => {
    expect(toPointInTime(value)?.getTime()).toBe(ms);
  });

  it.each([['domani'], [''], [null], [{}], [Number.NaN]])(
    'an unreadable time %p is no date',
    (value) => {
      // The result must be undefined and not an Invalid Date, because callers test a date by its
      // presence before calling getTime.
      expect(toPointInTime(value)).toBeUndefined();
    },
  );
});

describe('getNotificationDeliveryMode', () => {
  // Passed in as the current time, so the boundary cases are exact and do not depend on when the
  // tests run.
  const now = Date.UTC(2026, 11, 26, 12);
  const at = (ms: number) => new Date(ms);
  // Expiry is checked before the schedule: a payload that expired 1 ms ago gives 'none' even
  // though it is scheduled a minute ahead. The expiry limit is inclusive, so a date equal to now
  // has already expired.
  it.each<[string, Partial<NotificationPayload>, string]>([
    ['no dates', {}, 'immediate'],
    ['expired a second ago', { expirationDate: at(now - 1000) }, 'none'],
    ['expiring right now', { expirationDate: at(now) }, 'none'],
    [
      'expired but scheduled later',
      { expirationDate: at(now - 1), scheduledDate: at(now + 60_000) },
      'none',
    ],
    [
      'scheduled later',
      { scheduledDate: at(now + 60_000), expirationDate: at(now + 120_000) },
      'scheduled',
    ],
    ['scheduled in the past', { scheduledDate: at(now - 60_000) }, 'immediate'],
  ])('%s: %s', (_case, dates, mode) => {
    // The id and action type are there to satisfy the type; the mode depends on the two dates
    // alone.
    expect(getNotificationDeliveryMode({ id: 'x', pressActionType: 'None', ...dates }, now)).toBe(
      mode,
    );
  });
});

describe('conversions', () => {
  // The iOS block is taken as a whole when present, so 'ios.wav' and 2 win over 'android.wav' and
  // 5. toEqual is used because the subtitle must not be carried over, which a partial match would
  // miss.
  it('reads a shown local notification: data entries, iOS attributes first, defaults', () => {
    expect(
      convertNotificationToNotificationPayload({
        id: 'n1',
        title: 'T',
        subtitle: 'not taken',
        body: 'B',
        data: {
          pressActionType: 'GoToUrl',
          pressActionPayload: { url: 'https://x.it' },
          campaignCode: 'C',
        },
        ios: { sound: 'ios.wav', badgeCount: 2 },
        android: {
          sound: 'android.wav',
          badgeCount: 5,
          channelId: 'default',
          smallIcon: 'i',
          pressAction: 'default',
        },
      }),
    ).toEqual({
      id: 'n1',
      title: 'T',
      body: 'B',
      pressActionType: 'GoToUrl',
      pressActionPayload: { url: 'https://x.it' },
      sound: 'ios.wav',
      badgeCount: 2,
      campaignCode: 'C',
    });
    // With neither platform block, sound and badge fall back to 'default' and 0. The campaign code
    // becomes empty text here, whereas buildNotificationPayload leaves a missing one undefined.
    expect(
      convertNotificationToNotificationPayload({
        id: 'n2',
        data: { pressActionType: 'Boom', pressActionPayload: 'x' },
      }),
    ).toMatchObject({
      pressActionType: 'None',
      pressActionPayload: undefined,
      sound: 'default',
      badgeCount: 0,
      campaignCode: '',
    });
  });

  // The date is built from local parts (month 11 is December), matching the local-time formatting
  // of the record, so the device's zone cannot shift the day.
  it('builds the inbox record unread, dated today, without the dates of the payload', () => {
    const record = convertNotificationPayloadToPersistedNotification(
      {
        id: 'p',
        title: 'T',
        body: 'B',
        pressActionType: 'OpenApp',
        pressActionPayload: { navigationId: 'order' },
        expirationDate: new Date(0),
        sound: 's',
        badgeCount: 1,
        campaignCode: 'C',
      },
      new Date(2026, 11, 26),
    );
    expect(record).toMatchObject({
      id: 'p',
      wasReadByUser: false,
      pressActionType: 'OpenApp',
      campaignCode: 'C',
    });
    // Needs its own check, since the partial match above would not notice an extra member.
    expect(record).not.toHaveProperty('expirationDate');
    // The order and separators of a short date vary with the locale, so the pattern looks for the
    // number alone.
    expect(record.receivedDateAsString).toMatch(/26/);
  });

  // The id comes from `identifier`, else from `_r`; with neither, there is no payload. An empty
  // alert record is enough to be converted, and a missing target then gives None. When there is a
  // target, all three payload members are filled, the unused ones with empty text, unlike the
  // payloads of buildNotificationPayload.
  it.each<[string, Record<string, unknown>, Partial<NotificationPayload> | undefined]>([
    [
      'a web target',
      {
        identifier: 'a1',
        aps: { alert: { title: 'T', body: 'B' }, sound: 'x.caf', badge: 4 },
        _od: 'https://x.it/p',
      },
      {
        id: 'a1',
        title: 'T',
        body: 'B',
        pressActionType: 'GoToUrl',
        pressActionPayload: { url: 'https://x.it/p', id: '', navigationId: '' },
        sound: 'x.caf',
        badgeCount: 4,
        campaignCode: '',
      },
    ],
    [
      'an app link, id from _r',
      { _r: 'r9', aps: { alert: { title: 'T' } }, _od: 'vuzaza://restaurant' },
      {
        id: 'r9',
        pressActionType: 'OpenApp',
        pressActionPayload: { url: '', id: '', navigationId: 'restaurant' },
        sound: 'default',
        badgeCount: 0,
      },
    ],
    [
      'no target',
      { identifier: 'a2', aps: { alert: {} } },
      { pressActionType: 'None', pressActionPayload: undefined },
    ],
    ['no aps', { identifier: 'a3', _od: 'vuzaza://coupon' }, undefined],
    ['no alert', { identifier: 'a4', aps: { sound: 'x' } }, undefined],
    ['no id at all', { aps: { alert: {} } }, undefined],
  ])('Salesforce APNs record with %s', (_case, record, expected) => {
    // The rejected records throw inside the converter, which catches and logs that itself, so the
    // caller sees undefined and no exception.
    const payload = convertSFAPNSNotificationUserInfoToNotificationPayload(record);
    // toMatchObject needs an object to compare with, so the rows expecting undefined take a check
    // of their own.
    if (expected === undefined) expect(payload).toBeUndefined();
    else expect(payload).toMatchObject(expected);
  });
});

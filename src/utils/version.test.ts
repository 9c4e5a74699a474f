/*
 * Checks when a repeated build number is cut from a version text, on plain strings and on the
 * device's values.
 */
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';

import { fixReadableVersion, getFixedReadableVersionString } from './version';

describe('readable version', () => {
  it.each([
    ['1.0.10.10', '10', '1.0.10'],
    ['1.2.3.45', '45', '1.2.3.45'],
    ['2.1.2.2', '2', '2.1.2'],
    ['1.4.0.212', '212', '1.4.0.212'],
    ['3.0.7.7', '', '3.0.7.7'],
    ['', '7', ''],
  ])('%s with build "%s" gives %s', (readable, build, expected) => {
    expect(fixReadableVersion(readable, build)).toBe(expected);
  });

  it('reads the version and build the device reports', () => {
    fakeDeviceInfo.set({ version: '1.0.10', buildNumber: '10' });
    expect(getFixedReadableVersionString()).toBe('1.0.10');
  });
});

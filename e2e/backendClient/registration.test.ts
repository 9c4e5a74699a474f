import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_ORIGIN, until, useStack } from '../support';

// The web build's stand-ins for the device, the push client and the notification
// permission, seen from the dev back-end: what the start-up sequence registers.
describe('the web build registers the device at start', () => {
  const stack = useStack();

  it('with an accepted security code, its stable id and a push token, and listens to its feed', async () => {
    const { page } = await stack.newPage();
    await page.goto(APP_ORIGIN + '/');
    const create = await until(
      () => stack.server.controls.devices().requests.find((r) => r.kind === 'create'),
      'the create request',
      15_000,
    );
    const deviceId = await page.evaluate(() => localStorage.getItem('vuzaza-device-id'));
    assert.ok(deviceId, 'the device id is kept in the browser profile');
    assert.equal(create.status, 200);
    assert.match(String(create.securityCode), /^\d{6}$/);
    assert.deepEqual(Object.keys(create.body as object), [
      'bundleIdentifier',
      'identifier',
      'userId',
      'appInstalledVersion',
      'languageKey',
      'os',
      'osVersion',
      'token',
    ]);
    assert.deepEqual(
      { identifier: create.identifier, userId: (create.body as { userId: unknown }).userId },
      { identifier: deviceId, userId: null },
    );
    assert.equal((create.body as { token: unknown }).token, `web-push-${deviceId}`);

    // The registration update follows once the app is ready.
    await until(
      () =>
        stack.server.controls
          .devices()
          .requests.find((r) => r.kind === 'update' && r.status === 200),
      'the update request',
    );
    // The push stand-in holds the device's feed open, so a push is delivered at once.
    await until(
      () =>
        stack.server.controls.snapshot().pushConnectedDevices.includes(deviceId) ? true : undefined,
      'the push feed connection',
    );
    stack.server.controls.sendPush(deviceId, { kind: 'brand', title: 'Ciao', body: 'Prova' });
    assert.equal(stack.server.controls.pushes().at(-1)?.delivered, true);

    // A reload is the same device.
    await page.reload();
    await until(
      () =>
        stack.server.controls.devices().requests.filter((r) => r.kind === 'create').length === 2
          ? true
          : undefined,
      'the second create request',
    );
    assert.deepEqual(
      [...stack.server.controls.devices().registrations.map((r) => r.identifier)],
      [deviceId],
    );
  });
});

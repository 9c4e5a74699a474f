/*
 * Answers the app's calls that need no login. Configuration and version check reply according to
 * the modes held in `state.settings`, so tests and developers can make them fail or vary. Device
 * registration shares one path for POST and PUT: check the one-time code, parse the body into a
 * kind and its fields, then apply them to the device store. Refusals raised on that path are
 * logged along with the successes.
 */
import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../http/context';
import { oauthError } from '../oauth/errors';
import { verifyTotp } from '../security/totp';
import type { DeviceRegistration, RegistrationKind } from '../state/devices';
import { REGISTRATION_BODY_LIMIT } from '../state/limits';

// The calls the app makes without a login: configuration, version check and device registration.

const SECURITY_HEADER = 'x-orvel-mobile-security';

/**
 * Parsed JSON of unknown shape; a field has to be checked before it is used as a text.
 */
type Body = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Returns a plain boolean and narrows nothing, which is why the parsers below still cast after
 * calling it.
 */
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

export async function publicApiRoutes(app: FastifyInstance, { state }: RouteContext) {
  app.get<{ Params: { bundleIdentifier: string } }>(
    '/api/v1/mobile/apps/:bundleIdentifier/configuration',
    async (request, reply) => {
      // Checked ahead of the mode, so an unknown app gets 404 even while the configuration is set
      // to fail.
      if (!state.settings.bundleIdentifiers.includes(request.params.bundleIdentifier)) {
        return reply
          .code(404)
          .send(oauthError('unknown_app', 'No app with this bundle identifier'));
      }
      switch (state.settings.configurationMode) {
        case 'error':
          return reply.code(500).send({ error: 'configuration_unavailable' });
        // A success that claims to be JSON but has no content, which a client cannot parse.
        case 'empty':
          return reply.code(200).type('application/json').send('');
        default:
          return state.configuration();
      }
    },
  );

  app.post<{ Body: Body }>(
    '/orvel/api/cms/v1/mobile/apps/version/check',
    async (request, reply) => {
      const body = request.body;
      // Gathers all the missing names for one answer. A number counts as missing, an empty string
      // does not.
      const missing = ['bundleIdentifier', 'identifier', 'os', 'version'].filter(
        (f) => !isText(body?.[f]),
      );
      // Comes before the mode, so an incomplete body gets 400 even in the error mode.
      if (missing.length) return reply.code(400).send({ error: 'invalid_request', missing });
      const setting = state.settings.versionCheck;
      switch (setting.mode) {
        case 'error':
          return reply.code(500).send({ error: 'version_check_unavailable' });
        case 'updated':
          return {
            isUpdated: true,
            isLocked: false,
            version: body.version,
            title: '',
            message: '',
          };
        // Covers the outdated and locked modes, which differ here only in `isLocked`.
        default:
          return {
            isUpdated: false,
            isLocked: setting.mode === 'locked',
            version: setting.version,
            title: setting.title,
            message: setting.message,
          };
      }
    },
  );

  // Returns a status and leaves the reply to the route. Each way out goes through `answer`, so one
  // call makes one log entry.
  const registration = async (
    method: 'POST' | 'PUT',
    request: { headers: Record<string, unknown>; body: unknown },
  ) => {
    const at = new Date(state.now()).toISOString();
    // Node lower-cases incoming header names, so the constant must be in lower case to match.
    const header = request.headers[SECURITY_HEADER];
    const securityCode = isText(header) ? header : null;
    // A missing or non-object body becomes an empty object, so the field reads below cannot throw.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Body;
    const identifier = isText(body.identifier) && body.identifier !== '' ? body.identifier : null;
    // The body is logged only with status 200; a refused call leaves its identifier and code but
    // not its content.
    const answer = (status: number, kind: RegistrationKind | null, error?: string) => {
      state.devices.log({
        at,
        method,
        kind,
        identifier,
        securityCode,
        status,
        error,
        ...(status === 200 ? { body: request.body } : {}),
      });
      return { status, error };
    };
    // The code is settled before the body is parsed, so these refusals have no kind yet.
    if (!securityCode) return answer(401, null, 'security code missing');
    if (!verifyTotp(state.secretKey, securityCode, state.now()))
      return answer(401, null, 'security code refused');
    const parsed = method === 'POST' ? parseCreate(body) : parseUpdate(body);
    if ('error' in parsed) return answer(400, parsed.kind ?? null, parsed.error);
    // Reached only once code and body have both passed; the record gets the same timestamp as the
    // log entry.
    state.devices.apply(parsed.kind, parsed.fields, at);
    return answer(200, parsed.kind);
  };

  for (const method of ['POST', 'PUT'] as const) {
    app.route<{ Body: Body }>({
      method,
      url: '/orvel/api/cms/v1/mobile/devices',
      bodyLimit: REGISTRATION_BODY_LIMIT,
      handler: async (request, reply) => {
        const result = await registration(method, request);
        // The parser has already made sure that the identifier is a non-empty text.
        if (result.status === 200)
          return { identifier: request.body.identifier, status: 'registered' };
        return reply
          .code(result.status)
          .send(
            oauthError(result.status === 401 ? 'unauthorized' : 'invalid_request', result.error),
          );
      },
    });
  }
}

/**
 * Told apart by the presence of `error`, so a successful result must not carry that key. The kind
 * is optional because an update can fail before it has been classified.
 */
type Parsed =
  | { kind: RegistrationKind; fields: Partial<DeviceRegistration> & { identifier: string } }
  | { error: string; kind?: RegistrationKind };

function parseCreate(body: Body): Parsed {
  if (!isText(body.bundleIdentifier) || body.bundleIdentifier === '')
    return { error: 'bundleIdentifier is required', kind: 'create' };
  if (!isText(body.identifier) || body.identifier === '')
    return { error: 'identifier is required', kind: 'create' };
  // These may be left out but not be null, whereas `userId` and `token` below accept null as well.
  for (const f of ['appInstalledVersion', 'languageKey', 'os', 'osVersion']) {
    if (body[f] !== undefined && !isText(body[f]))
      return { error: `${f} must be a text`, kind: 'create' };
  }
  for (const f of ['userId', 'token']) {
    if (body[f] !== undefined && !isTextOrNull(body[f]))
      return { error: `${f} must be a text or null`, kind: 'create' };
  }
  // A missing `userId` is stored as null, while a missing `token` stays undefined.
  return {
    kind: 'create',
    fields: {
      identifier: body.identifier,
      bundleIdentifier: body.bundleIdentifier,
      userId: (body.userId as string | null | undefined) ?? null,
      appInstalledVersion: body.appInstalledVersion as string | undefined,
      languageKey: body.languageKey as string | undefined,
      os: body.os as string | undefined,
      osVersion: body.osVersion as string | undefined,
      token: body.token as string | null | undefined,
    },
  };
}

function parseUpdate(body: Body): Parsed {
  if (!isText(body.identifier) || body.identifier === '')
    return { error: 'identifier is required' };
  if (body.userId !== undefined && !isTextOrNull(body.userId))
    return { error: 'userId must be a text or null' };
  // Absent fields are left out, not set to undefined, so merging cannot wipe a stored value. An
  // explicit null `userId` is passed on.
  const common = {
    identifier: body.identifier,
    ...(isText(body.bundleIdentifier) ? { bundleIdentifier: body.bundleIdentifier } : {}),
    ...(body.userId !== undefined ? { userId: body.userId as string | null } : {}),
  };
  // Presence decides the kind, so even a null status is classed as a permission update and then
  // refused. This check comes first: a body with both fields is a permission update.
  if ('lastDevicePushConsentStatus' in body) {
    const status = body.lastDevicePushConsentStatus;
    if (status !== -1 && status !== 0 && status !== 1) {
      return { error: 'lastDevicePushConsentStatus must be -1, 0 or 1', kind: 'push-permission' };
    }
    return { kind: 'push-permission', fields: { ...common, lastDevicePushConsentStatus: status } };
  }
  if ('externalDeviceId' in body) {
    if (!isText(body.externalDeviceId) || body.externalDeviceId === '') {
      return { error: 'externalDeviceId must be a text', kind: 'sfmc-device-id' };
    }
    return {
      kind: 'sfmc-device-id',
      fields: { ...common, externalDeviceId: body.externalDeviceId },
    };
  }
  // Neither special field was sent, so only the identifiers and the user can change.
  return { kind: 'update', fields: common };
}

import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import { devControls, type DevControls } from './dev/controls';
import { installLoginAnswerHooks } from './dev/groups/loginAnswers';
import { devGuard } from './dev/guard';
import type { RouteContext } from './http/context';
import { assetRoutes } from './routes/assets';
import { devRoutes, devRoutesDisabled } from './routes/dev';
import { oauthRoutes } from './routes/oauth';
import { pageRoutes } from './routes/pages';
import { privateApiRoutes } from './routes/privateApi';
import { publicApiRoutes } from './routes/publicApi';
import { notFoundHandler, resolveWebBuild, webBuildRoutes } from './routes/webBuild';
import { DevState } from './state/devState';

export interface DevServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default '127.0.0.1' (loopback only). */
  host?: string;
  /** The app's web export, served at "/". A missing directory is skipped with a warning. */
  webBuildDir?: string | null;
  /** Security-code secret shared with the app. Default 'local-dev-key-1'. */
  secretKey?: string;
  /** Key of the HS256 access tokens. Default 'local-dev-token-key'. */
  tokenSigningKey?: string;
  accessTokenLifetimeSeconds?: number;
  /** Origin of the consent banner stand-in. Default http://127.0.0.1:PORT. */
  consentUrl?: string;
  /** The /__dev controls and push feed. Default: on unless NODE_ENV is "production". */
  devControls?: boolean;
  logger?: boolean;
}

export interface DevServerHandle {
  /** http://localhost:PORT: the web application's origin. */
  url: string;
  /** http://127.0.0.1:PORT: the consent banner's origin. */
  consentUrl: string;
  port: number;
  app: FastifyInstance;
  state: DevState;
  controls: DevControls;
  /** Whether the web export is being served. */
  webBuildDir: string | null;
  /** Every route with its method, for tests that walk them all. */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

/** The published defaults: fine on a developer's machine, never in production. */
export const DEFAULT_SECRET_KEY = 'local-dev-key-1';
export const DEFAULT_TOKEN_SIGNING_KEY = 'local-dev-token-key';

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  const secretKey = options.secretKey ?? DEFAULT_SECRET_KEY;
  const tokenSigningKey = options.tokenSigningKey ?? DEFAULT_TOKEN_SIGNING_KEY;
  if (process.env.NODE_ENV === 'production') {
    const defaults = [
      secretKey === DEFAULT_SECRET_KEY && 'SECRET_KEY',
      tokenSigningKey === DEFAULT_TOKEN_SIGNING_KEY && 'TOKEN_SIGNING_KEY',
    ].filter(Boolean);
    if (defaults.length)
      throw new Error(
        `NODE_ENV is production but ${defaults.join(' and ')} still hold the published default: set your own`,
      );
  }
  const state = new DevState({
    secretKey,
    tokenSigningKey,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds ?? 3600,
  });
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    forceCloseConnections: true,
  });
  const root = resolveWebBuild(options.webBuildDir);
  if (options.webBuildDir && !root) {
    app.log.warn(`No web export in ${options.webBuildDir}: serving the back-end without the app.`);
  }
  const ctx: RouteContext = { state };
  // On the root before any route, so that every /__dev route gets it.
  app.addHook('onRequest', devGuard);
  installLoginAnswerHooks(app, state);
  const routes: DevServerHandle['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  await app.register(fastifyFormbody);
  await app.register(assetRoutes, ctx);
  await app.register(publicApiRoutes, ctx);
  await app.register(privateApiRoutes, ctx);
  await app.register(oauthRoutes, ctx);
  await app.register(pageRoutes, ctx);
  const devEnabled = options.devControls ?? process.env.NODE_ENV !== 'production';
  await app.register(devEnabled ? devRoutes : devRoutesDisabled, ctx);
  await app.register(webBuildRoutes, { ...ctx, root });
  app.setNotFoundHandler(notFoundHandler({ ...ctx, root }));

  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  state.origins = {
    url: `http://localhost:${port}`,
    consentUrl: (options.consentUrl ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
  };
  return {
    url: state.origins.url,
    consentUrl: state.origins.consentUrl,
    port,
    app,
    state,
    controls: devControls(state),
    webBuildDir: root,
    routes,
    close: () => app.close(),
  };
}

import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
// The shared infrastructure, then the domains: each brings its rules, its routes and its seed step, and
// `createSchema` hands each the database to make its tables.
import type { DB } from './infra/db';
import type { Ctx } from './infra/context';
import { API_PREFIX, installEnvelope } from './infra/envelope';
import { installCors } from './infra/cors';
import { installHostCheck } from './infra/local-callers';
import { installJsonBody } from './infra/json-body';
import { collectRoutes } from './infra/route-list';
import { serverWithLimits } from './infra/server-limits';
import type { Settings } from './infra/settings';
import { mediaRoutes } from './infra/media-routes';
import { testHookRoutes } from './infra/test-hooks';
import { installKeptReplies } from './infra/reply-cache';
import { createSchema } from './schema';
import { isEmpty, seed } from './seed';
import { installAuthLimits } from './accounts/auth-limits';
import { authRoutes } from './accounts/auth-routes';
import { accountRoutes } from './accounts/account-routes';
import { kycRoutes } from './accounts/kyc-routes';
import { applicationRoutes } from './plans/application-routes';
import { checkoutRoutes } from './plans/checkout-routes';
import { memberRoutes } from './plans/member-routes';
import { earningsRoutes } from './earnings/routes';
import { adminRoutes } from './review/admin-routes';
import { reviewFileRoutes } from './review/file-routes';
import { cardRoutes, fileRoutes } from './healthcare/card-routes';
import { healthcareRoutes } from './healthcare/routes';
import { shopRoutes } from './shop/routes';
import { marketingFileRoutes, outreachRoutes } from './outreach/routes';

// The fastest settings of each method: they shrink the JSON replies nearly as much as the default ones at a
// third of the work, and the service's time matters more than the last few per cent of bytes.
const REPLY_COMPRESSION = {
  threshold: 1024,
  // Up to this size a reply is compressed in one step, which costs the service far less than a stream.
  syncThreshold: 64 * 1024,
  globalDecompression: false,
  zlibOptions: { level: 1 },
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
};

export type BuildOptions = {
  db: DB;
  settings: Settings;
  /** Clock in epoch milliseconds; tests move it to expire codes and locks. */
  now?: () => number;
  logger?: boolean;
};

/** The service over an opened database: schema made and demo data seeded on first use. Does not listen. */
export function buildApp({ db, settings, now = Date.now, logger = false }: BuildOptions): FastifyInstance {
  createSchema(db);
  if (isEmpty(db)) seed(db, settings.demoPassword, now());

  const app = Fastify({ logger, bodyLimit: 64 * 1024, serverFactory: serverWithLimits(settings) });
  const ctx: Ctx = { db, settings, now };
  collectRoutes(app);

  installEnvelope(app, !logger);
  installHostCheck(app, settings);
  installCors(app, settings);
  installJsonBody(app);

  // Oversized files are cut off and flagged, so the upload can answer with the type's own limit.
  app.register(multipart, { throwFileSizeLimit: false });

  app.register(
    async (api) => {
      // JSON replies of some size go out compressed when the caller accepts it; the files outside the API keep
      // their own framing (declared lengths, paced streams). Request bodies are read as sent.
      await api.register(compress, REPLY_COMPRESSION);
      installKeptReplies(api);
      await installAuthLimits(api, ctx);
      authRoutes(api, ctx);
      accountRoutes(api, ctx);
      memberRoutes(api, ctx);
      earningsRoutes(api, ctx);
      applicationRoutes(api, ctx);
      cardRoutes(api, ctx);
      adminRoutes(api, ctx);
      kycRoutes(api, ctx);
      outreachRoutes(api, ctx);
      healthcareRoutes(api, ctx);
      shopRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  app.register(async (root) => {
    // Only the checkout page's buttons post plain HTML forms; the API takes JSON and multipart.
    root.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );
    fileRoutes(root, ctx);
    reviewFileRoutes(root, ctx);
    checkoutRoutes(root, ctx);
    marketingFileRoutes(root, ctx);
    mediaRoutes(root, ctx);
    if (settings.testHooks) testHookRoutes(root, ctx);
  });
  return app;
}

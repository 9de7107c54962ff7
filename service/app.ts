import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import type { DB } from './db';
import { createSchema } from './db';
import { API_PREFIX, installEnvelope } from './envelope';
import { installCors } from './cors';
import { installJsonBody } from './json-body';
import { isEmpty, seed } from './seed';
import type { Settings } from './settings';
import type { Ctx } from './routes/context';
import { authRoutes } from './routes/auth';
import { accountRoutes } from './routes/account';
import { memberRoutes } from './routes/member';
import { earningsRoutes } from './routes/earnings';
import { applicationRoutes } from './routes/applications';
import { cardRoutes, fileRoutes } from './routes/card';
import { checkoutRoutes } from './routes/checkout';
import { healthcareRoutes } from './routes/healthcare';
import { testHookRoutes } from './routes/test-hooks';
import { adminRoutes } from './routes/admin';
import { kycRoutes } from './routes/kyc';
import { marketingFileRoutes, outreachRoutes } from './routes/outreach';
import { installAuthLimits } from './auth-limits';
import { collectRoutes } from './route-list';
import { serverWithLimits } from './server-limits';
import { shopRoutes } from './routes/shop';
import { mediaRoutes } from './routes/media';
import { reviewFileRoutes } from './routes/review-files';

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
  installCors(app, settings);
  installJsonBody(app);

  // Oversized files are cut off and flagged, so the upload can answer with the type's own limit.
  app.register(multipart, { throwFileSizeLimit: false });

  app.register(
    async (api) => {
      // JSON replies of some size go out compressed when the caller accepts it; the files outside the API keep
      // their own framing (declared lengths, paced streams). Request bodies are read as sent.
      await api.register(compress, REPLY_COMPRESSION);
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

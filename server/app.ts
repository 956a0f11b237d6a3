import { join } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import { LoginGate } from './domain/login-gate.js';
import { SIGNED_CONTRACTS_DIR } from './files/contracts.js';
import { setPictureWorkConcurrency } from './files/picture-work.js';
import authPlugin from './plugins/auth.js';
import clockPlugin from './plugins/clock.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin from './plugins/errors.js';
import pushPlugin from './plugins/push.js';
import securityPlugin from './plugins/security.js';
import uploadsPlugin from './plugins/uploads.js';
import { accountRoutes } from './routes/account.js';
import { activityRoutes } from './routes/activity.js';
import { adminRoutes, loginGateRule } from './routes/admin.js';
import { checkOffRoutes } from './routes/check-off.js';
import { circleRoutes } from './routes/circle.js';
import { contractRoutes } from './routes/contract.js';
import { courseRoutes } from './routes/course.js';
import { filesRoutes } from './routes/files.js';
import { followUpRoutes } from './routes/follow-up.js';
import { leaveRoutes } from './routes/leave.js';
import { mailRoutes } from './routes/mail.js';
import { messageRoutes } from './routes/message.js';
import { orderRoutes } from './routes/order.js';
import { planRoutes } from './routes/plan.js';
import { productRoutes } from './routes/product.js';
import { pushRoutes } from './routes/push.js';
import { shareRoutes } from './routes/share.js';
import { statisticsRoutes } from './routes/statistics.js';
import { uploadRoutes } from './routes/upload.js';
import { userRoutes } from './routes/user.js';
import { webApp } from './routes/web.js';
import { ensureDemoFiles } from './seed/files.js';
import { resolveSettings, type Settings } from './settings.js';

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** Defaults to DATA_DIR/app.db; ':memory:' in tests. */
  dbFile?: string;
  now?: () => number;
  /** Sees every route as it is added (tests list the routes through it). */
  onRoute?: (route: RouteOptions) => void;
}

function loggerOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    // Never the query (login carries the password digest) nor any header (tokens, secrets).
    redact: ['req.headers["auth-token"]', 'req.headers.authorization', 'res.headers["auth-token"]'],
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        ip: req.ip,
      }),
    },
  };
}

export async function build(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(opts.settings);
  const now = opts.now ?? Date.now;
  const dbFile = opts.dbFile ?? join(settings.dataDir, 'app.db');

  // Schemas accept a field as number or text (the app sends both): union types are meant.
  const app = Fastify({
    logger: loggerOptions(settings.logLevel),
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
    // Slow clients (a header line now and then, a body that never ends) lose their connection.
    requestTimeout: settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) },
  });
  setPictureWorkConcurrency(settings.pictureWorkConcurrency);
  try {
    if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
    // Infrastructure first: each plugin names the ones it needs, and Fastify checks that they came before.
    await app.register(clockPlugin, { now });
    await app.register(errorsPlugin);
    await app.register(securityPlugin, { backendOrigins: settings.backendOrigins });
    await app.register(dbPlugin, { file: dbFile, demoPassword: settings.demoPassword });
    await app.register(authPlugin);
    await app.register(uploadsPlugin, { filesDir: settings.filesDir });
    await app.register(pushPlugin);
    // Only the routes that ask for it are limited (the login).
    await app.register(rateLimit, { global: false });

    // An in-memory test database gets no avatar files unless a files dir was given.
    if (dbFile !== ':memory:' || opts.settings?.filesDir) await ensureDemoFiles(app.db, settings.filesDir);

    app.addHook('onSend', async (request, reply) => {
      // API answers are per user (login carries credentials in the URL): never cache them.
      if (request.url.startsWith('/app/')) reply.header('Cache-Control', 'no-store');
    });

    await app.register(pushRoutes, { masterSecret: settings.pushMasterSecret });
    // One gate for the login and the password change: wrong old passwords count like wrong logins.
    const gate = new LoginGate(loginGateRule(settings));
    await app.register(adminRoutes, {
      tokenTtlMs: settings.tokenTtlMs,
      maxSessions: settings.maxSessions,
      ratePerMinute: settings.loginRatePerMinute,
      gate,
    });
    await app.register(accountRoutes, { gate });
    await app.register(messageRoutes);
    await app.register(mailRoutes);
    await app.register(userRoutes);
    await app.register(followUpRoutes);
    await app.register(statisticsRoutes);
    await app.register(orderRoutes);
    await app.register(courseRoutes);
    await app.register(checkOffRoutes, { qrSecret: settings.qrSecret });
    await app.register(leaveRoutes);
    await app.register(planRoutes);
    await app.register(shareRoutes);
    await app.register(circleRoutes);
    await app.register(activityRoutes);
    await app.register(uploadRoutes);
    await app.register(productRoutes);
    await app.register(contractRoutes);
    await app.register(filesRoutes, { privateDirs: [SIGNED_CONTRACTS_DIR] });
    await app.register(webApp, { staticDir: settings.staticDir });
    await app.ready();
  } catch (err) {
    await app.close().catch(() => undefined);
    throw err;
  }
  return app;
}

import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { loadSettings } from '../../config/settings.mjs';
import { apiRoutes } from './api';
import { openDatabase, type Db } from './db/index';
import { Envelope } from './envelope';
import { operationsWith, type ExtensionsMode } from './operations/index';
import { publicOrigin } from './origin';
import type { Operation } from './operations/registry';
import { makerPages } from './pages/index';
import { inviteArticlePage } from './pages/inviteArticle';
import { readServiceSettings } from './settings';
import { stationPhotoRoutes } from './stationPhotos/index';
import { DevAlipay } from './standins/alipay/gateway';
import { alipayPages } from './standins/alipay/index';
import { amapWebService } from './standins/amap/index';
import { cabinetRoutes } from './standins/cabinet/index';
import { chatPage } from './standins/chat/index';
import { esignPages } from './standins/esign/index';
import { smsOutboxRoutes, SmsOutbox } from './standins/sms';
import { standInExchange } from './standins/wechat/exchange';
import { WechatGrants } from './standins/wechat/grants';
import { wechatOpenPlatform } from './standins/wechat/index';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for the development tools and tests. */
    db: Db;
  }
}

export interface BuildOptions {
  /** Overrides of the shared settings (config/development.env). */
  settings?: Record<string, string>;
  /** SQLite file; ':memory:' by default. */
  dbFile?: string;
  /** Development-only routes and the stand-ins (SMS outbox, e-signature pages, Alipay, WeChat open platform, map web service, invitation article); by default DEV_MODE === '1'. */
  devMode?: boolean;
  /** The built app; not served when the folder is missing. */
  staticDir?: string;
  logger?: boolean;
  /** The service's clock (ms since the epoch). */
  now?: () => number;
  /** The operations served; the catalogue and the extensions by default (tests wrap its handlers to watch them run). */
  operations?: Operation[];
  /** How the operations under /ext/ answer, when `operations` is not given; 'served' by default. */
  extensions?: ExtensionsMode;
}

// The build's scripts and styles carry a hash of their content in their
// names: a phone may keep them for good. Everything else (the page, the
// images under their own names) is checked again on each load.
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;
function cacheBuiltFiles(res: SetHeadersResponse, path: string): void {
  res.setHeader('cache-control', HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0');
}

const defaultStaticDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const rawSettings = { ...loadSettings(), ...options.settings };
  const settings = readServiceSettings(rawSettings);
  const devMode = options.devMode ?? settings.devMode;
  const clock = options.now ?? Date.now;
  const staticDir = options.staticDir ?? defaultStaticDir;

  const db = openDatabase(options.dbFile ?? ':memory:', clock);
  // Refusals and failures are logged; a line per request would bury the SMS codes.
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    // Answers over 1 KB go compressed to a client that takes it (the station
    // list is most of a cold start's bytes); bodies sent compressed are not
    // taken, so a request reaches the envelope's checks as it came.
    await app.register(fastifyCompress, { globalDecompression: false });
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `没有这个地址：${request.method} ${request.url}` }),
    );
    app.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      const message = status >= 500 ? '服务内部错误' : error instanceof Error ? error.message : String(error);
      return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message });
    });

    const outbox = devMode ? new SmsOutbox() : null;
    const wechatApp = { appId: settings.wechatAppId, appSecret: settings.wechatAppSecret };
    const wechatGrants = new WechatGrants();
    const alipay = devMode ? new DevAlipay(settings.alipayStandInKey) : null;
    await app.register(
      apiRoutes({
        db,
        envelope: new Envelope(settings),
        operations: options.operations ?? operationsWith(options.extensions ?? 'served'),
        clock,
        // No SMS gateway stands behind the service outside development: no code can be sent.
        sms: outbox,
        limits: settings.limits,
        alipay,
        wechat: devMode ? standInExchange(wechatApp, wechatGrants) : null,
        esignHost: settings.esignHost,
        holdMinutes: settings.reservationMinutes,
        publicOrigin: () => publicOrigin(app, settings.publicOrigin, rawSettings),
      }),
    );
    if (outbox) await app.register(smsOutboxRoutes(outbox));
    if (devMode) await app.register(esignPages({ db, clock }));
    if (alipay) await app.register(alipayPages({ db, clock, alipay }));
    if (devMode) await app.register(amapWebService({ webKey: settings.amapWebKey, clock }));
    if (devMode) await app.register(wechatOpenPlatform({ ...wechatApp, clock, grants: wechatGrants }));
    if (devMode) await app.register(cabinetRoutes({ db, clock }));
    if (devMode) await app.register(inviteArticlePage());
    if (devMode) await app.register(chatPage({ accountId: settings.chatAccountId, chatId: settings.chatId }));
    await app.register(stationPhotoRoutes());
    await app.register(makerPages(settings.serviceEmail));
    // Its catch-all GET loses to every named route above.
    // The build writes .br and .gz beside each text file; each is sent to a browser that takes it, with its encoding.
    if (existsSync(staticDir)) await app.register(fastifyStatic, { root: staticDir, preCompressed: true, cacheControl: false, setHeaders: cacheBuiltFiles });
    return app;
  } catch (err) {
    await app.close();
    throw err;
  }
}

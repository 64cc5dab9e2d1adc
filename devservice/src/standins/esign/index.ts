// The e-signature service's web pages, as a developer's machine needs them:
// real-name verification now; the contract-signing pages (/api2/…) belong
// here too, each flow in a module of its own sharing layout.ts and links.ts.
import type { FastifyPluginAsync } from 'fastify';
import { outcomePage } from './layout';
import { realNameRoutes, type RealNameDeps } from './realName';

export type EsignDeps = RealNameDeps;

const FORM_BODY_LIMIT = 16 * 1024;

export function esignPages(deps: EsignDeps): FastifyPluginAsync {
  return async (app) => {
    // The pages post plain HTML forms; nothing else is read here.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    // The pages hold a single-use link and personal data: never cached, never sent on as a referrer.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      reply.header('referrer-policy', 'no-referrer');
    });

    app.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'e-signature page failed');
      const message =
        status === 415 ? '请通过页面上的表单提交。' : status === 413 ? '提交的内容过长。' : '页面暂时无法打开，请稍后再试。';
      const title = status >= 500 ? '出错了' : '无法处理该请求';
      return reply.code(status).type('text/html; charset=utf-8').send(outcomePage('bad', title, message));
    });

    realNameRoutes(app, deps);
  };
}

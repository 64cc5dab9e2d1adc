// What the stand-ins' web pages have in common: they read plain HTML form
// posts only, and since their links are single-use and show personal data,
// they are never cached nor sent on as a referrer, and no other site may
// frame them (the app, served from this origin, may).
import type { FastifyInstance } from 'fastify';

export const FORM_BODY_LIMIT = 16 * 1024;

export function acceptFormPosts(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

export function keepPagesPrivate(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', "frame-ancestors 'self'");
    reply.header('x-frame-options', 'SAMEORIGIN');
  });
}

/** The words for a request that failed before or inside a page's handler. */
export function failedRequestText(status: number): { title: string; message: string } {
  const message =
    status === 415 ? '请通过页面上的表单提交。' : status === 413 ? '提交的内容过长。' : '页面暂时无法打开，请稍后再试。';
  return { title: status >= 500 ? '出错了' : '无法处理该请求', message };
}

export type Form = Record<string, string | undefined>;

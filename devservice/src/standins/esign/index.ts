// The e-signature service's web pages, as a developer's machine needs them:
// real-name verification and contract signing, each flow in a module of its
// own sharing layout.ts and links.ts.
import type { FastifyPluginAsync } from 'fastify';
import { acceptFormPosts, failedRequestText, keepPagesPrivate } from '../pageForms';
import { contractSignRoutes, type ContractSignDeps } from './contractSign';
import { outcomePage } from './layout';
import { realNameRoutes, type RealNameDeps } from './realName';

export type EsignDeps = RealNameDeps & ContractSignDeps;

export function esignPages(deps: EsignDeps): FastifyPluginAsync {
  return async (app) => {
    acceptFormPosts(app);
    keepPagesPrivate(app);

    app.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'e-signature page failed');
      const { title, message } = failedRequestText(status);
      return reply.code(status).type('text/html; charset=utf-8').send(outcomePage('bad', title, message));
    });

    realNameRoutes(app, deps);
    contractSignRoutes(app, deps);
  };
}

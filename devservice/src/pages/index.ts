import type { FastifyPluginAsync } from 'fastify';
import { makerDocuments } from './documents';
import { renderDocument } from './layout';

/** The maker's web pages; each links the others so a web view's history can be walked. */
export function makerPages(serviceEmail: string): FastifyPluginAsync {
  return async (app) => {
    for (const doc of makerDocuments) {
      const html = renderDocument(doc, makerDocuments.filter((d) => d !== doc), serviceEmail);
      app.get(doc.path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  };
}

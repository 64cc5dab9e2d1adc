/*
 * Checks the development chat page through in-process requests to one server built for the group.
 * The tests ask for the page with a query of account, chat, phone, visitor and nickname, then read
 * the status and the HTML. Account and chat ids come from the settings, so the accepted query
 * follows the configuration. The last test builds a second server of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { buildServer } from '../src/server';
import { CHAT_GREETING, CHAT_PAGE_PATH } from '../src/standins/chat/index';

const settings = loadSettings();
const address = (query: Record<string, string>) => `${CHAT_PAGE_PATH}?${new URLSearchParams(query)}`;
const valid = { accountId: settings.CHAT_ACCOUNT_ID ?? '', chatId: settings.CHAT_ID ?? '', phone: '13800138004', visitorId: '4', nickName: '杨帆' };

describe('the customer-service chat stand-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => { app = await buildServer({ devMode: true }); });
  afterAll(() => app.close());

  it('greets the rider by the nickname the app sent, shows the phone masked, and keeps nothing', async () => {
    const res = await app.inject({ url: address(valid) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain(`您好，杨帆！${CHAT_GREETING}`);
    // The mask keeps the first three and last four digits, so 13800138004 becomes 138****8004. The
    // full number must appear nowhere in the HTML.
    expect(res.body).toContain('访客 138****8004');
    expect(res.body).not.toContain('13800138004');
  });

  it('writes whatever the address carries as text, never as markup', async () => {
    const res = await app.inject({ url: address({ ...valid, nickName: '<img src=x onerror=alert(1)>"' }) });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img src=x');
    // Angle brackets and the quote come back as numeric character references, which a browser
    // shows as text.
    expect(res.body).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;');
  });

  it.each([
    ['another chat', { ...valid, chatId: 'other' }],
    ['another account', { ...valid, accountId: 'B000000000001' }],
    ['no account at all', { chatId: valid.chatId }],
  ])('refuses %s with a clear message', async (_name, query) => {
    const res = await app.inject({ url: address(query) });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('客服会话无效');
  });

  it('exists only in development', async () => {
    const production = await buildServer({ devMode: false });
    try {
      // The same address answered 200 in the first test, so 404 here can only come from devMode
      // being false.
      expect((await production.inject({ url: address(valid) })).statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});

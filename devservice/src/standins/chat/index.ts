// The customer-service web chat (development mode): the page the app opens
// from "联系客服" and the close-account notice. The real chat is an outside
// service; this stand-in greets the rider by the names the app sent and
// answers every message with a fixed reply, so the journey can be walked
// end to end. Nothing is kept or sent anywhere.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { escapeHtml } from '../../pages/layout';
import { maskAccount } from '../../masking';
import { keepPagesPrivate } from '../pageForms';
import { standInPage } from '../pageShell';

/**
 * The route is registered under this path, so a link to the chat must use it exactly, followed by
 * the query that chatPage checks.
 */
export const CHAT_PAGE_PATH = '/phone_webChat.html';
export const CHAT_GREETING = '易骑通客服为您服务，请问有什么可以帮您？';
/**
 * JSON.stringify turns this text into a quoted literal inside the page's script. It does not
 * escape a closing script tag, so the text must not contain one.
 */
export const CHAT_REPLY = '已收到您的消息，客服人员将尽快回复。';

/**
 * chatPage compares both values with the link's query on every visit. An empty accountId turns
 * every visit away.
 */
export interface ChatSettings {
  /** The chat account and chat the app is configured with (CHAT_ACCOUNT_ID, CHAT_ID). */
  accountId: string;
  chatId: string;
}

type Query = Record<string, string | string[] | undefined>;

/**
 * One limit serves twice: it cuts query values on the server and is the maxlength of the message
 * box in the browser.
 */
const TEXT_MAX = 200;
/**
 * A missing parameter, or one given twice and so parsed as an array, becomes an empty string. A
 * 250-character value is cut to 200, which also means a configured id longer than 200 characters
 * could not match.
 */
const one = (value: string | string[] | undefined) => (typeof value === 'string' ? value.slice(0, TEXT_MAX) : '');

/**
 * The list grows to fill the column (flex: 1), which keeps the form at the bottom while there are
 * few messages. That needs the full height set on html and body. The script gives the rider's own
 * messages the class mine.
 */
const STYLE = `
  :root { color-scheme: light; --green: #00d250; --ink: #323136; --grey: #888; }
  * { box-sizing: border-box; }
  html, body { height: 100%; }
  body { margin: 0; background: #f5f6f7; color: var(--ink); -webkit-text-size-adjust: 100%;
    font: 15px/1.6 -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 480px; margin: 0 auto; min-height: 100%; display: flex; flex-direction: column; }
  header { padding: 12px 16px; background: #fff; border-bottom: 1px solid #eee; }
  header h1 { margin: 0; font-size: 17px; }
  header p { margin: 2px 0 0; color: var(--grey); font-size: 13px; }
  ol { list-style: none; margin: 0; padding: 12px; flex: 1; display: flex; flex-direction: column; gap: 10px; }
  li { max-width: 80%; padding: 8px 12px; border-radius: 12px; background: #fff; word-break: break-word; }
  li.mine { align-self: flex-end; background: var(--green); color: #fff; }
  form { display: flex; gap: 8px; padding: 10px 12px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; min-width: 0; padding: 8px 10px; border: 1px solid #ddd; border-radius: 8px; font: inherit; }
  button { padding: 8px 16px; border: 0; border-radius: 8px; background: var(--green); color: #fff; font: inherit; }
  footer { padding: 8px 16px 16px; color: var(--grey); font-size: 12px; text-align: center; }
`;

// Messages are written as text, never as markup.
const SCRIPT = `
  const log = document.getElementById('log');
  const form = document.getElementById('send');
  const field = form.elements.message;
  const say = (text, mine) => {
    const li = document.createElement('li');
    if (mine) li.className = 'mine';
    li.textContent = text;
    log.appendChild(li);
    li.scrollIntoView({ block: 'end' });
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = field.value.trim();
    if (!text) return;
    field.value = '';
    say(text, true);
    setTimeout(() => say(${JSON.stringify(CHAT_REPLY)}, false), 600);
  });
`;

/**
 * Builds the page from the query alone. The nickname and phone come from the link, so both pass
 * through escapeHtml before they reach the markup.
 */
export function chatPageHtml(query: Query): string {
  const nickName = one(query.nickName);
  const phone = one(query.phone);
  // With nickName 小王 the greeting starts 您好，小王！ and without one it is just 您好！, so the comma
  // belongs to the optional part.
  const greeting = `您好${nickName ? `，${nickName}` : ''}！${CHAT_GREETING}`;
  return standInPage({
    title: '在线客服',
    style: STYLE,
    main: `<header><h1>在线客服</h1>${phone ? `<p>访客 ${escapeHtml(maskAccount(phone))}</p>` : ''}</header>
<ol id="log" aria-live="polite"><li>${escapeHtml(greeting)}</li></ol>
<form id="send"><input name="message" maxlength="${TEXT_MAX}" placeholder="请输入您的问题" autocomplete="off" aria-label="消息"><button type="submit">发送</button></form>`,
    footer: '开发环境的客服替身页面：消息不会发送给任何人。',
    afterMain: `<script>${SCRIPT}</script>`,
  });
}

/**
 * Answers 400 with a readable page in the chat's own style, because the visitor is looking at a
 * web view and not calling an API.
 */
function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).type('text/html; charset=utf-8').send(standInPage({
    title: '无法打开客服', style: STYLE, main: `<header><h1>无法打开客服</h1><p>${escapeHtml(message)}</p></header>`, footer: '开发环境的客服替身页面。',
  }));
}

export function chatPage(settings: ChatSettings): FastifyPluginAsync {
  return async (app) => {
    keepPagesPrivate(app);
    app.get(CHAT_PAGE_PATH, async (request, reply) => {
      const query = (request.query ?? {}) as Query;
      // The empty-accountId test has to come first: a link without accountId reads as an empty
      // string, which would otherwise equal an unset setting and open the chat.
      if (!settings.accountId || one(query.accountId) !== settings.accountId || one(query.chatId) !== settings.chatId) {
        return refuse(reply, '客服会话无效：accountId 或 chatId 与配置不符。');
      }
      return reply.type('text/html; charset=utf-8').send(chatPageHtml(query));
    });
  };
}

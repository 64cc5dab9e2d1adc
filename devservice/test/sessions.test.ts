// A session ends after an idle time and when another rider signs in on the
// device; a request on an ended session is refused as not signed in.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { ServiceClient, signIn } from './support/serviceClient';

const YANG_FAN = '13800138004';
const WANG_FANG = '13800138001';
const DAY = 24 * 60 * 60 * 1000;

let t: number;
let app: FastifyInstance;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0);
  app = await buildServer({ devMode: true, now: clock, settings: { SESSION_IDLE_DAYS: '30' } });
});
afterEach(() => app.close());

const balance = (client: ServiceClient, uid: string) => client.call(app, '/sign/wallet/balance', { uid });

describe('sessions', () => {
  it('end after 30 idle days; each use keeps one open', async () => {
    const phone = new ServiceClient({ clock });
    const uid = String((await signIn(app, phone, YANG_FAN)).userId);
    t += 20 * DAY;
    expect((await balance(phone, uid)).business?.busCode).toBe('0');
    t += 30 * DAY - 1;
    expect((await balance(phone, uid)).business?.busCode).toBe('0');
    t += 30 * DAY;
    expect(await balance(phone, uid)).toMatchObject({ reCode: '1006', reMsg: '该账号未在当前设备登录，请重新登录' });
    // Ended for good: coming back does not reopen it.
    t += 1000;
    expect((await balance(phone, uid)).reCode).toBe('1006');
  });

  it('end when another rider signs in on the same device', async () => {
    const phone = new ServiceClient({ clock });
    const his = String((await signIn(app, phone, YANG_FAN)).userId);
    t += 61 * 1000;
    const hers = String((await signIn(app, phone, WANG_FANG)).userId);
    expect((await balance(phone, his)).reCode).toBe('1006');
    expect((await balance(phone, hers)).business?.busCode).toBe('0');
  });
});

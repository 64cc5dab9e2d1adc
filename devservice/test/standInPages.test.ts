// The stand-in pages against framing by other sites, and the cashier across a
// restart of the service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { ServiceClient, signIn } from './support/serviceClient';
import { SigningFlow } from './support/signingFlow';

const AWAITING = '13800138003'; // 陈静: YQ2400000501 signed, first payment open

describe('the stand-in pages', () => {
  // The order and tokens are made up and the status is not checked: the headers have to be there
  // on whatever page comes back.
  it.each(['/dev/alipay/cashier?order=x', '/esign/verify?token=x', '/phone_webChat.html'])('%s may be framed only by the app\'s own origin', async (url) => {
    const app = await buildServer({ devMode: true });
    try {
      const page = await app.inject({ url });
      expect(page.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      // Says the same as the policy above, for browsers that don't know `frame-ancestors`.
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    } finally {
      await app.close();
    }
  });

  it('an open order\'s cashier still opens after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cashier-'));
    // A real file, because the database is all that the two servers share.
    const dbFile = join(dir, 'service.sqlite');
    const t = Date.UTC(2024, 4, 9, 0, 5);
    try {
      const first = await buildServer({ devMode: true, dbFile, now: () => t });
      const client = new ServiceClient({ clock: () => t });
      const rider = new SigningFlow(first, client, await signIn(first, client, AWAITING));
      // The order string is made by the first server and kept by the test, as an app would hold it
      // across the restart.
      const orderString = String((await rider.order('YQ2400000501')).qrCode);
      // Closed before the second server opens the same file, as in a real restart.
      await first.close();

      const second = await buildServer({ devMode: true, dbFile, now: () => t });
      try {
        // Encoded, since the order string may hold characters that have a meaning of their own in
        // a query.
        const page = await second.inject({ url: `/dev/alipay/cashier?order=${encodeURIComponent(orderString)}` });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('确认付款');
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner `finally`, so the second server has let go of the file before its
      // folder is removed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

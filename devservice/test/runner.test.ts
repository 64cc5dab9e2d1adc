/*
 * Pins down what happens to a handler's writes and to its errors. The first group passes small
 * handlers to runOperation on a real seeded database: success commits, while a Refusal or any
 * other failure rolls back. The last test mounts a single failing operation on a bare Fastify
 * instance to show how such an error reaches a client through the envelope.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { loadSettings } from '../../config/settings.mjs';
import { apiRoutes } from '../src/api';
import { Envelope } from '../src/envelope';
import { readServiceSettings } from '../src/settings';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refusal, success, type Handler, type Operation } from '../src/operations/registry';
import { runOperation } from '../src/operations/runner';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient } from './support/serviceClient';

describe('running a handler', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(() => app.close());

  // Wraps the handler in a throwaway operation with an empty context; only db is real. The result
  // comes back synchronously, so the tests compare it without await.
  const run = (handler: Handler) => {
    const op: Operation = { path: '/sign/test/op', access: 'anyone', handler };
    return runOperation(op, { params: {}, db: app.db, now: 0, imei: '', nonce: '', sms: null, alipay: null, esignOrigin: '', serviceOrigin: '' });
  };
  // The write that each test looks for afterwards. The first test proves that it does change a
  // row, without which the rollback checks would pass for nothing.
  const renameDemoRider = () => app.db.prepare("UPDATE riders SET user_name = '王五' WHERE user_id = '10000001'").run();

  it('keeps what a successful handler wrote', () => {
    // The comma expression writes first and then returns the success, whose extra members are
    // merged beside busCode and busMsg.
    expect(run(() => (renameDemoRider(), success({ n: 1 })))).toEqual({ answer: { busCode: '0', busMsg: '操作成功', n: 1 } });
    expect(app.db.prepare("SELECT user_name FROM riders WHERE user_id = '10000001'").pluck().get()).toBe('王五');
  });

  it('rolls back a thrown refusal and answers with its message', () => {
    const before = snapshot(app);
    // A Refusal is an expected outcome: it becomes an ordinary answer with busCode '1', yet the
    // write made before it is undone.
    expect(run(() => {
      renameDemoRider();
      throw new Refusal('余额不足');
    })).toEqual({ answer: { busCode: '1', busMsg: '余额不足' } });
    expect(snapshot(app)).toEqual(before);
  });

  it('rolls back a failing handler and lets the error through', () => {
    const before = snapshot(app);
    expect(() => run(() => {
      renameDemoRider();
      throw new TypeError('boom');
    })).toThrow('boom');
    // Returning nothing counts as a failure as well. It throws after the write, so the single
    // snapshot comparison below covers both failing handlers.
    expect(() => run(() => (renameDemoRider(), undefined as never))).toThrow(/no business object/);
    expect(snapshot(app)).toEqual(before);
  });
});

it('answers a failing operation with a refusal envelope, and keeps serving', async () => {
  // Supplies only its migrated database; the requests go to api, which knows the one flaky
  // operation.
  const host = await buildServer();
  const api = Fastify();
  let fail = true;
  const flaky: Operation = {
    path: '/sign/test/flaky',
    access: 'anyone',
    handler: () => {
      if (fail) throw new Error('disk full');
      return success();
    },
  };
  try {
    await api.register(apiRoutes({
      db: host.db,
      envelope: new Envelope(readServiceSettings(loadSettings())),
      operations: [flaky],
      clock: Date.now,
      sms: null,
      alipay: null,
      esignHost: '',
      publicOrigin: () => 'http://127.0.0.1:8080',
    }));
    const client = new ServiceClient();
    const failed = await client.call(api, '/sign/test/flaky', {});
    expect(failed.status).toBe(200);
    // The failure travels as HTTP 200 with a reCode, and the text 'disk full' does not reach the
    // client.
    expect(failed.raw).toEqual({ reCode: '1099', reMsg: '服务内部错误，请稍后再试' });
    // The same instance and client are used again, so the success shows that the earlier error
    // left nothing broken.
    fail = false;
    expect((await client.call(api, '/sign/test/flaky', {})).business?.busCode).toBe('0');
  } finally {
    // Closed before host, whose database it uses.
    await api.close();
    await host.close();
  }
});

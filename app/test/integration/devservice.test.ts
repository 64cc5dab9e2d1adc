// The app's service client against the real development service over loopback.
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../devservice/src/server';
import { config, configure } from '../../src/config';
import { ApiManager } from '../../src/http/ApiManager';
import { HttpManager } from '../../src/http/HttpManager';
import { ResultData } from '../../src/http/ResultData';
import { freshStore, quietConsole, signIn, useAppInfo } from '../support/fakes';
import { silentServer } from '../support/scriptedServer';

const DEMO_PHONE = '13800138000';

type Service = Awaited<ReturnType<typeof buildServer>>;
let service: Service;
let origin: string;

beforeAll(async () => {
  service = await buildServer({ devMode: true });
  await service.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  await freshStore();
});
afterAll(() => service.close());

const settings = { ...config };
beforeEach(() => {
  quietConsole();
  useAppInfo('1.0.0', { os: 'android', brand: 'Xiaomi', incremental: 'V14.0.3', sdkInt: 33, baseOs: '' });
  configure({ serviceHost: origin });
});
afterEach(() => {
  configure(settings);
  HttpManager.getInstance().setTimeoutForTests();
});

async function outboxCode(phone: string): Promise<string> {
  const res = await fetch(`${origin}/dev/sms?phone=${phone}`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { phone: string; code: string };
  expect(body.phone).toBe(phone);
  return body.code;
}

const business = (r: ResultData) => r.data as Record<string, unknown>;

describe('against the development service', () => {
  it('signs in with the code from the SMS outbox, then calls as that rider', async () => {
    const sent = await ApiManager.getVerificationCode(DEMO_PHONE);
    expect(sent.isSuccess).toBe(true);
    expect(business(sent).busCode).toBe('0');

    const login = await ApiManager.login(DEMO_PHONE, await outboxCode(DEMO_PHONE));
    expect(login.isSuccess).toBe(true);
    expect(business(login).busCode).toBe('0');
    const user = business(login).data as Record<string, unknown>;
    expect(user).toMatchObject({ phone: DEMO_PHONE });
    expect(String(user.userId)).not.toBe('');

    // The session is bound to this device's identifier, which the client keeps.
    signIn(user);
    const balance = await ApiManager.accountBalance();
    expect(balance.isSuccess).toBe(true);
  });

  it('gives the service\'s reason when the signature is wrong', async () => {
    configure({ signSecret: '0'.repeat(32) });
    const result = await ApiManager.getVerificationCode('13900139000');
    expect(result.isSuccess).toBe(false);
    expect(result.data).toEqual(expect.stringContaining('签名'));
  });

  it('gives "Not Found" for a path the service does not have', async () => {
    await expect(HttpManager.getInstance().post(`${origin}/sign/no-such-operation`, {})).resolves.toEqual(ResultData.failure('Not Found'));
  });

  it('gives "网络请求超时" when a server accepts the connection and never answers', async () => {
    const silent = await silentServer();
    configure({ serviceHost: silent.origin });
    HttpManager.getInstance().setTimeoutForTests(300);
    const result = await ApiManager.checkRealName('u1');
    await silent.close();
    expect(result).toEqual(ResultData.failure('网络请求超时'));
  });
});

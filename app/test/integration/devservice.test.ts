// The app's service client against the real development service over loopback.
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../devservice/src/server';
import { config, configure } from '../../src/config';
import { ApiManager } from '../../src/http/ApiManager';
import { HttpManager } from '../../src/http/HttpManager';
import { ResultData } from '../../src/http/ResultData';
import { Parameters } from '../../src/http/Parameters';
import { LocalData } from '../../src/core/LocalData';
import { UserInfo } from '../../src/core/UserInfo';
import { valueListen } from '../../src/core/ValueChange';
import { signOut } from '../../src/core/signOut';
import { freshStore, quietConsole, signIn, useAppInfo } from '../support/fakes';
import { silentServer } from '../support/scriptedServer';

const DEMO_PHONE = '13800138000';

type Service = Awaited<ReturnType<typeof buildServer>>;
let service: Service;
let origin: string;

beforeAll(async () => {
  service = await buildServer({ devMode: true });
  // Port 0 lets the system pick a free port, so the origin can be put together only once listen
  // has finished.
  await service.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  await freshStore();
});
afterAll(() => service.close());

/**
 * A copy taken before any test calls configure, so that afterEach can put back the host and the
 * signing secret that tests replace.
 */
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
  // Stands in for reading the message on the phone. A code must have been requested for the same
  // number first.
  const res = await fetch(`${origin}/dev/sms?phone=${phone}`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { phone: string; code: string };
  expect(body.phone).toBe(phone);
  return body.code;
}

/**
 * The cast checks nothing. On a failed result data is a text, and reading a member such as busCode
 * from it gives undefined.
 */
const business = (r: ResultData) => r.data as Record<string, unknown>;

describe('against the development service', () => {
  it('signs in with the code from the SMS outbox, then calls as that rider', async () => {
    const sent = await ApiManager.getVerificationCode(DEMO_PHONE);
    expect(sent.isSuccess).toBe(true);
    // Two levels have to agree: isSuccess says that the exchange worked, busCode "0" that the
    // operation was accepted.
    expect(business(sent).busCode).toBe('0');

    const login = await ApiManager.login(DEMO_PHONE, await outboxCode(DEMO_PHONE));
    expect(login.isSuccess).toBe(true);
    expect(business(login).busCode).toBe('0');
    const user = business(login).data as Record<string, unknown>;
    expect(user).toMatchObject({ phone: DEMO_PHONE });
    expect(String(user.userId)).not.toBe('');

    // The session is bound to this device's identifier, which the client keeps.
    signIn(user);
    // No rider is passed in, so who is calling has to come from the sign-in just stored.
    const balance = await ApiManager.accountBalance();
    expect(balance.isSuccess).toBe(true);
  });

  it('after "退出登录" the phone has a new device id, and the next sign-in binds that one', async () => {
    // Not the number of the first test: the service is shared by the whole suite and spaces out
    // the codes it sends to one phone.
    const phone = '13800138004';
    await ApiManager.getVerificationCode(phone);
    const user = business(await ApiManager.login(phone, await outboxCode(phone))).data as Record<string, unknown>;
    signIn(user);
    // Read before signOut, which replaces the id; read afterwards, the comparison would have
    // nothing to compare.
    const before = Parameters.getDeviceUUID();
    signOut({ users: UserInfo.getInstance(), storage: LocalData.getInstance(), bus: valueListen });
    const after = Parameters.getDeviceUUID();
    expect(after).toMatch(/^[0-9a-f-]{36}$/);
    expect(after).not.toBe(before);

    // Signed in again (a minute later, as the code allows), the new id acts for the rider.
    service.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?').run(phone);
    // The update above moved the last sending back by 61,000 ms, one second more than the minute
    // to wait. Without it this second request would come too early.
    await ApiManager.getVerificationCode(phone);
    signIn(business(await ApiManager.login(phone, await outboxCode(phone))).data as Record<string, unknown>);
    expect((await ApiManager.accountBalance()).isSuccess).toBe(true);
    // The session is looked up by the new id, so it proves that the second sign-in was bound to
    // that one. pluck gives the bare column value instead of a row, and String makes the rider's
    // id comparable with it.
    expect(service.db.prepare('SELECT user_id FROM sessions WHERE imei = ?').pluck().get(after)).toBe(String(user.userId));
  });

  it('gives the service\'s reason when the signature is wrong', async () => {
    // The client now signs with a secret the service does not share. The request still arrives,
    // and the service's own explanation must come through as the failure text.
    configure({ signSecret: '0'.repeat(32) });
    const result = await ApiManager.getVerificationCode('13900139000');
    expect(result.isSuccess).toBe(false);
    expect(result.data).toEqual(expect.stringContaining('签名'));
  });

  it('gives "Not Found" for a path the service does not have', async () => {
    // The promise resolves: an HTTP error becomes a failure result with the status text, so
    // callers need no catch for it.
    await expect(HttpManager.getInstance().post(`${origin}/sign/no-such-operation`, {})).resolves.toEqual(ResultData.failure('Not Found'));
  });

  it('gives "网络请求超时" when a server accepts the connection and never answers', async () => {
    const silent = await silentServer();
    configure({ serviceHost: silent.origin });
    // Shortened to 300 ms for this call; afterEach restores the usual limit.
    HttpManager.getInstance().setTimeoutForTests(300);
    const result = await ApiManager.checkRealName('u1');
    // Closed before the assertion, so a failed expectation does not leave the server running.
    await silent.close();
    expect(result).toEqual(ResultData.failure('网络请求超时'));
  });
});

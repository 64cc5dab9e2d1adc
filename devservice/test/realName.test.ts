/*
 * Follows real-name verification from asking for a link, through the hosted form, to the status
 * the rider's device sees. Signed-in calls go through the service client, while the pages are
 * requested directly with the token taken from the link, as a browser would do. The server, client
 * and clock are renewed for each test, and snapshots show that refused requests leave the database
 * as it was. The ID number check is also tested alone, without a request.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chinaDayNumber } from '../src/chinaTime';
import { seededIdNumber } from '../src/db/seedContracts';
import { idNumberProblem, normaliseIdNumber } from '../src/idNumber';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';

const DEMO_PHONE = '13800138000'; // not verified
const VERIFIED_PHONE = '13800138001'; // 王芳
const RETURN_LINK = 'voltaro://realName/page/result';
// 110105 19900307 123 and its check digit 9: a valid number for the tests to type.
const GOOD_ID = '110105199003071239';

let t: number;
let app: FastifyInstance;
let client: ServiceClient;
const clock = () => t;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 0, 5);
  app = await buildServer({ devMode: true, now: clock });
  client = new ServiceClient({ clock });
});
afterEach(() => app.close());

type User = Record<string, unknown>;
const checkPerson = async (user: User) =>
  (await client.call(app, '/sign/fadada/check-person', { uid: user.userId })).business;
/**
 * params is spread last, so a test can replace signId or url, or set one to undefined to leave it
 * out. headers goes to the client separately and does not become part of the request's parameters.
 */
const askVerifyUrl = async (user: User, params: Record<string, unknown> = {}, headers?: Record<string, string>) =>
  (await client.call(app, '/sign/fadada/get_person_verify_url', { uid: user.userId, signId: user.signId, url: RETURN_LINK, ...params }, { headers }))
    .business;
/**
 * Checks for success first, so a refused request fails here and not later as a bad URL.
 */
const verifyUrl = async (user: User) => {
  const answer = await askVerifyUrl(user);
  expect(answer?.busCode).toBe('0');
  return new URL((answer?.data as { url: string }).url);
};
const tokenOf = (url: URL) => url.searchParams.get('token') ?? '';
const openPage = (path: string) => app.inject({ method: 'GET', url: path });
/**
 * Encodes the fields as an HTML form does, because the endpoint refuses JSON.
 */
const postForm = (form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/esign/verify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
/**
 * Sends a form that would be accepted, so a test overrides just the field it is about.
 */
const submitForm = (token: string, overrides: Record<string, string> = {}) =>
  postForm({ token, action: 'submit', name: '张三', idNumber: GOOD_ID, face: 'passed', ...overrides });

describe('check-person', () => {
  it('tells a verified rider from one who is not, never showing the whole ID number', async () => {
    const demo = await signIn(app, client, DEMO_PHONE);
    expect(await checkPerson(demo)).toEqual({ busCode: '0', busMsg: '', person: { status: '0' } });

    const verified = await signIn(app, client, VERIFIED_PHONE);
    const answer = await checkPerson(verified);
    // The argument has 17 digits. Taking the last four from the result saves writing the check
    // digit into the test.
    const full = seededIdNumber('33010619920315204');
    // Just the first three and last four characters of the number are shown.
    expect(answer).toEqual({ busCode: '0', busMsg: '', person: { status: '2', name: '王芳', idNumber: `330***********${full.slice(-4)}` } });
    expect(JSON.stringify(answer)).not.toContain(full);
  });
});

describe('real-name verification on the e-signature pages', () => {
  it('goes from the link through the form to a verified rider, once', async () => {
    const demo = await signIn(app, client, DEMO_PHONE);
    const url = await verifyUrl(demo);
    // The link names a one-time token, not the rider, on the service's public origin.
    expect(url.origin).toBe('http://127.0.0.1:8080'); // the address the service is set to listen on
    expect(url.pathname).toBe('/esign/verify');
    expect(tokenOf(url)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(url.href).not.toContain(String(demo.userId));
    expect(url.href).not.toContain(String(demo.signId));
    // Status goes from 0 to 1 as soon as a link is issued, and to 2 once the form is accepted.
    expect((await checkPerson(demo))?.person).toEqual({ status: '1' });
    expect(app.db.prepare('SELECT return_url FROM verify_tokens').pluck().all()).toEqual([RETURN_LINK]);
    // The token handed out must not appear as plain text in any stored row the snapshot covers.
    expect(JSON.stringify(snapshot(app))).not.toContain(tokenOf(url));

    // The origin is dropped because inject passes the request to the server in-process, without a
    // network address.
    const page = await openPage(url.pathname + url.search);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    for (const text of ['<title>实名认证</title>', 'name="viewport"', '姓名', '身份证号', '人脸识别', '提交认证', '认证失败演示']) {
      expect(page.body).toContain(text);
    }

    // Types the number as " 110105199 003071239 ". The stored value is later compared with
    // GOOD_ID, so the spaces must be removed before it is saved.
    const submitted = await submitForm(tokenOf(url), { idNumber: ` ${GOOD_ID.slice(0, 9)} ${GOOD_ID.slice(9)} ` });
    // 303 makes a browser fetch the result page with GET, so reloading that page does not post the
    // form again.
    expect(submitted.statusCode).toBe(303);
    expect(submitted.headers.location).toBe('/pages/middle/middle?result=success');
    const done = await openPage(submitted.headers.location as string);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('认证完成');

    expect(await checkPerson(demo)).toEqual({
      busCode: '0', busMsg: '', person: { status: '2', name: '张三', idNumber: '110***********1239' },
    });
    // The full number is kept for the contract, and the user object says verified at the next sign-in.
    expect(app.db.prepare('SELECT id_number FROM real_names WHERE user_id = ?').pluck().get(demo.userId)).toBe(GOOD_ID);
    // Passes the 60 s wait for a new SMS code, since this test signs the same phone in twice.
    t += 60_000;
    expect((await signIn(app, client, DEMO_PHONE)).personReal).toBe(1);

    // The link is spent, and a verified rider gets no new one.
    const before = snapshot(app);
    const again = await openPage(url.pathname + url.search);
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('认证链接已使用');
    // Posting must be refused as well as opening. The different name would show up in the snapshot
    // if the form were still processed.
    expect((await submitForm(tokenOf(url), { name: '李四' })).statusCode).toBe(410);
    expect(await askVerifyUrl(demo)).toEqual({ busCode: '1', busMsg: '您已完成实名认证，无需重复认证' });
    expect(snapshot(app)).toEqual(before);
  });

  it('keeps a second open link from changing a rider verified with the first', async () => {
    const demo = await signIn(app, client, DEMO_PHONE);
    const first = tokenOf(await verifyUrl(demo));
    // Asking again does not cancel the first link, so both are open at once.
    const second = tokenOf(await verifyUrl(demo));
    expect(first).not.toBe(second);
    expect((await submitForm(first)).statusCode).toBe(303);
    const before = snapshot(app);
    const late = await submitForm(second, { name: '李四' });
    // 409 and not 410: this token is unspent, but its rider has been verified in the meantime.
    // Checking the token alone would let the second name overwrite the first.
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('您已完成实名认证');
    expect(snapshot(app)).toEqual(before);
  });

  // Each row breaks one field of a form that is otherwise valid, so the expected message can come
  // from that field alone.
  it.each([
    ['an ID number with a wrong check digit', { idNumber: '110105199003071234' }, '校验位'],
    ['an ID number of 17 characters', { idNumber: GOOD_ID.slice(0, 17) }, '应为 18 位，您输入了 17 位'],
    ['no name', { name: '' }, '请输入姓名'],
    ['a name in Latin letters', { name: 'Zhang San' }, '姓名应为 2 至 20 个汉字'],
    ['the face check not done', { face: '' }, '请先完成人脸识别'],
  ])('refuses %s, says why and changes nothing', async (_name, overrides, message) => {
    const demo = await signIn(app, client, DEMO_PHONE);
    const token = tokenOf(await verifyUrl(demo));
    const before = snapshot(app);
    const refused = await submitForm(token, overrides);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(message);
    expect(refused.body).toContain('提交认证');
    // The numbers typed in all five rows begin with these 17 digits, so this one check shows that
    // the refused form does not repeat the number in the page.
    expect(refused.body).not.toContain(GOOD_ID.slice(0, 17));
    expect(snapshot(app)).toEqual(before);
    // The same link still works once the rider corrects the form.
    expect((await submitForm(token)).statusCode).toBe(303);
  });

  it('leaves the rider unverified on the failure path and spends the link', async () => {
    const demo = await signIn(app, client, DEMO_PHONE);
    const url = await verifyUrl(demo);
    // The failure action needs no name, number or face check, just the token.
    const failed = await postForm({ token: tokenOf(url), action: 'fail' });
    expect(failed.statusCode).toBe(303);
    expect(failed.headers.location).toBe('/pages/middle/middle?result=fail');
    expect((await openPage(failed.headers.location as string)).body).toContain('无法完成认证');
    // Status returns to 0 and does not stay at 1, so the rider counts as not having started.
    expect((await checkPerson(demo))?.person).toEqual({ status: '0' });
    expect(app.db.prepare('SELECT person_real FROM riders WHERE user_id = ?').pluck().get(demo.userId)).toBe(0);
    expect((await openPage(url.pathname + url.search)).statusCode).toBe(410);
  });

  it('shows an unknown or expired link as such and changes nothing', async () => {
    const demo = await signIn(app, client, DEMO_PHONE);
    const url = await verifyUrl(demo);
    const before = snapshot(app);
    // No token, a short one, one of the right length that was not issued, and a repeated
    // parameter, which a query parser can deliver as a list instead of a string. All get the same
    // 404 page.
    for (const path of ['/esign/verify', '/esign/verify?token=abc', `/esign/verify?token=${'A'.repeat(43)}`, '/esign/verify?token=a&token=b']) {
      const page = await openPage(path);
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('认证链接无效');
    }
    expect((await submitForm('A'.repeat(43))).statusCode).toBe(404);

    // Exactly 30 minutes after issue the link has already expired. Opening, submitting and the
    // failure action must each check this, and none of them may write anything.
    t += 30 * 60_000;
    const expired = await openPage(url.pathname + url.search);
    expect(expired.statusCode).toBe(410);
    expect(expired.body).toContain('认证链接已过期');
    expect((await submitForm(tokenOf(url))).statusCode).toBe(410);
    expect((await postForm({ token: tokenOf(url), action: 'fail' })).statusCode).toBe(410);
    expect(snapshot(app)).toEqual(before);
  });

  it('reads only form posts, answering anything else with a page', async () => {
    const demo = await signIn(app, client, DEMO_PHONE);
    const token = tokenOf(await verifyUrl(demo));
    const before = snapshot(app);
    // Token and fields are all valid, so the content type is the one reason for the refusal.
    const json = await app.inject({
      method: 'POST', url: '/esign/verify', headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ token, action: 'submit', name: '张三', idNumber: GOOD_ID, face: 'passed' }),
    });
    expect(json.statusCode).toBe(415);
    expect(json.headers['content-type']).toBe('text/html; charset=utf-8');
    // Each of these characters takes three bytes in UTF-8 and nine once percent-encoded, so the
    // name alone makes a body of 180,000 bytes.
    const huge = await submitForm(token, { name: '张'.repeat(20_000) });
    expect(huge.statusCode).toBe(413);
    expect(snapshot(app)).toEqual(before);
  });
});

describe('asking for the verification link', () => {
  it('refuses another rider\'s signId and a missing return address, changing nothing; a crafted Host goes into no link', async () => {
    const demo = await signIn(app, client, DEMO_PHONE);
    const before = snapshot(app);
    expect(await askVerifyUrl(demo, { signId: '0d8f6a2c9b1e4f3a8c7d6e5b4a392817' })).toEqual({ busCode: '1', busMsg: '实名认证账号与当前用户不一致，请重新登录' });
    expect(await askVerifyUrl(demo, { signId: undefined })).toEqual({ busCode: '1', busMsg: '请求缺少 signId' });
    expect(await askVerifyUrl(demo, { url: '' })).toEqual({ busCode: '1', busMsg: '请求缺少认证完成后的返回地址 url' });
    expect(snapshot(app)).toEqual(before);
    // One Host carries a path and query, the other is a plain name with a port. Neither may alter
    // the link, which keeps the configured address.
    for (const host of ['evil.example/steal?x=', 'esign.local:9000']) {
      expect((await askVerifyUrl(demo, {}, { host }))?.data).toEqual({
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/esign\/verify\?token=/),
      });
    }
  });

  it('points at ESIGN_HOST when it is set', async () => {
    // The settings are read when a server is built, so this test needs a second one. afterEach
    // closes just app, hence the finally block.
    const esign = await buildServer({ devMode: true, now: clock, settings: { ESIGN_HOST: 'https://esign.example.test/' } });
    try {
      const user = await signIn(esign, client, DEMO_PHONE);
      const answer = await client.call(esign, '/sign/fadada/get_person_verify_url', { uid: user.userId, signId: user.signId, url: RETURN_LINK });
      // The setting ends in a slash, yet the link has a single slash before esign.
      expect((answer.business?.data as { url: string }).url).toMatch(/^https:\/\/esign\.example\.test\/esign\/verify\?token=[\w-]{43}$/);
    } finally {
      await esign.close();
    }
    // A trailing slash is accepted but a path is not, and the mistake shows when the server is
    // built and not at the first link.
    await expect(buildServer({ settings: { ESIGN_HOST: 'https://esign.example.test/path' } })).rejects.toThrow(/ESIGN_HOST/);
  });

  it.each([
    ['PUBLIC_ORIGIN when it is set', { PUBLIC_ORIGIN: 'https://service.example.test' }, false, /^https:\/\/service\.example\.test\/esign\/verify\?/],
    ['the address the service listens on', {}, true, /^http:\/\/127\.0\.0\.1:(?!8080)\d+\/esign\/verify\?/],
  ])('points at %s, never at the Host', async (_name, settings, listen, link) => {
    const service = await buildServer({ devMode: true, now: clock, settings });
    try {
      // Port 0 lets the system choose a free port. The pattern rules out 8080, so the link has to
      // carry the port really in use and not the configured one.
      if (listen) await service.listen({ host: '127.0.0.1', port: 0 });
      const user = await signIn(service, client, DEMO_PHONE);
      // Both rows send a foreign Host, so a link built from the request would fail either pattern.
      const answer = await client.call(service, '/sign/fadada/get_person_verify_url', { uid: user.userId, signId: user.signId, url: RETURN_LINK }, { headers: { host: 'evil.example' } });
      expect((answer.business?.data as { url: string }).url).toMatch(link);
    } finally {
      await service.close();
    }
  });
});

describe('ID number check', () => {
  // Midnight UTC is 08:00 in China, so today is 9 May 2024 there, and a birth date in 2025 lies in
  // the future.
  const today = chinaDayNumber(Date.UTC(2024, 4, 9));
  // Null means no problem, and other values are a part of the expected message. The weighted sum
  // of GOOD_ID's first 17 digits is 190, and 190 mod 11 is 3, which stands for check digit 9, so
  // the last row's 0 is wrong. Both date rows also end in a wrong check digit, so the date has to
  // be checked first for its message to appear.
  it.each([
    ['a valid number', GOOD_ID, null],
    ['a valid number ending in X, typed in lower case', normaliseIdNumber('11010519491231002x'), null],
    ['19 characters', `${GOOD_ID}0`, '应为 18 位，您输入了 19 位'],
    ['a letter inside', '11010519900307A239', '前 17 位应为数字'],
    ['30 February', '110105199002301239', '出生日期'],
    ['a birth date after today', '110105202501011239', '出生日期'],
    ['a wrong check digit', '110105199003071230', '校验位'],
  ])('%s', (_name, id, problem) => {
    const found = idNumberProblem(id, today);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

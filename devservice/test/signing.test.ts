/*
 * Takes riders through signing a vehicle contract over HTTP, from company code and VIN to the
 * signed e-signature page, on a server built afresh for each test. A test signs a rider in with
 * `flowOf`, pairs a vehicle, picks one of the packages it is offered, calls extsign and then
 * follows the link it gets back. Server and clients read the same time `t`, so moving it forward
 * ages links and dates without waiting. Refusals are checked twice: by the exact message, and by a
 * database snapshot taken before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SALES_CHANNELS, SIGNUP_CODES } from '../src/db/seedSalesChannels';
import { seededIdNumber } from '../src/db/seedContracts';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';
import { form, SIGNATURE, SigningFlow, type Combo } from './support/signingFlow';

const VERIFIED = '13800138001'; // 王芳, verified, no contract
const IN_FORCE = '13800138004'; // 杨帆, in force on LXYSH3B21R0000201
const UNVERIFIED = '13800138000';
/**
 * Both belong to BJ0001 and start free; the second is needed only to send two VINs at once.
 */
const FREE_BJ = 'LXYBJ1D16R0000403';
const FREE_BJ_2 = 'LXYBJ1D18R0000404';

let t: number;
let app: FastifyInstance;
const clock = () => t;

/**
 * Each call makes its own client, which counts as its own device. Two riders in one test need
 * that: a second sign-in on the same device would end the first rider's session.
 */
async function flowOf(phone: string): Promise<SigningFlow> {
  const client = new ServiceClient({ clock });
  return new SigningFlow(app, client, await signIn(app, client, phone));
}

beforeEach(async () => {
  // Months count from zero, so 4 is May. The fixed start makes the dates checked below, such as
  // 2024-05-09 and 08:06:00, the same on every run.
  t = Date.UTC(2024, 4, 9, 0, 5); // 08:05 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: clock });
});
afterEach(() => app.close());

describe('company-detail', () => {
  it('knows a company by its code and refuses any other code, changing nothing', async () => {
    const rider = await flowOf(VERIFIED);
    expect(await rider.call('/sign/company/company-detail', { companyCode: 'BJ0001' })).toEqual({
      busCode: '0', busMsg: '操作成功', company: { companyCode: 'BJ0001', companyName: '北京京骑换电出行服务有限公司', city: '北京市' },
    });
    const before = snapshot(app);
    // The lower-case code is refused just like an unknown one, so company codes match by exact
    // case. An empty, absent or non-text code gets the other message, which asks for a code to be
    // filled in.
    for (const [companyCode, busMsg] of [['ZZ9999', '企业代码不存在，请核对后重新输入'], ['bj0001', '企业代码不存在，请核对后重新输入'], ['', '请填写企业代码'], [undefined, '请填写企业代码'], [6, '请填写企业代码']]) {
      expect(await rider.call('/sign/company/company-detail', { companyCode })).toEqual({ busCode: '1', busMsg });
    }
    expect(snapshot(app)).toEqual(before);
  });
});

describe('company-vin', () => {
  it('offers the packages of a free vehicle by payment mode, as the package model reads them', async () => {
    const rider = await flowOf(VERIFIED);
    // Unlike the company code, the VIN may come in lower case and with spaces around it; it still
    // finds the vehicle.
    const answer = await rider.checkVin('BJ0001', ` ${FREE_BJ.toLowerCase()} `, { tariffChildId: '482' });
    expect(answer.busCode).toBe('0');
    expect(answer.tariffChildId).toBe('482');
    const payTypes = answer.payTypes as Array<{ payTypeName: string; mealCycles: Combo[] }>;
    expect(payTypes.map((p) => [p.payTypeName, p.mealCycles.map((m) => m.id)])).toEqual([
      ['按月付', [481]], ['按季付', [482]], ['按年付', [483]], ['支付宝代扣', [484]],
    ]);
    // The figures hang together: 3 periods of 30 days make 90 days, 3 × 189 gives 567, and 567 /
    // 90 is 6.3 a day. Both end dates count: 23 days in May, 30 in June, 31 in July and 6 in
    // August make 90.
    expect(payTypes[1].mealCycles[0]).toEqual({
      beginDate: '2024-05-09', endDate: '2024-08-06', mealCode: 'BJQ03', mealName: '京骑季卡', avgCyclePrice: 189, expDay: 90,
      id: 482, originPrice: 627, payCycle: 30, payIndex: 3, isHistorical: 0, payType: 1, price: 567, unitPrice: 6.3,
    });
    // A package to preselect that the company does not offer is not echoed.
    expect((await rider.checkVin('BJ0001', FREE_BJ, { tariffChildId: '455' })).tariffChildId).toBe('');
  });

  // The order of the modes is checked too, since the lists are compared as they stand. An empty
  // list is a good answer, not a refusal: the company simply has no packages to choose from.
  it.each([
    ['a company without packages: none, so the app signs at once', 'BJ0002', 'LXYBJ2E22S0000501', []],
    ['a company with a mode paid through other channels', 'HZ0001', 'LXYHZ2A12R0000105', ['按月付', '按季付', '其他渠道支付']],
    ['a city with a yearly mode', 'SH0001', 'LXYSH3B27R0000204', ['按月付', '按季付', '按年付']],
  ])('%s', async (_name, companyCode, vin, modes) => {
    const answer = await (await flowOf(VERIFIED)).checkVin(companyCode, vin);
    expect((answer.payTypes as Array<{ payTypeName: string }>).map((p) => p.payTypeName)).toEqual(modes);
  });

  // Each row breaks one condition. The rider's own vehicle gets a different message from one held
  // by somebody else, and a vehicle booked for termination still counts as held.
  it.each([
    ['a vehicle under another rider\'s contract', VERIFIED, 'SH0001', ['LXYSH3B21R0000201'], {}, '该车辆已被他人签约，请更换车辆'],
    ['a vehicle booked for termination', VERIFIED, 'HZ0001', ['LXYHZ2A10R0000101'], {}, '该车辆已被他人签约，请更换车辆'],
    ['the rider\'s own vehicle in force', IN_FORCE, 'SH0001', ['LXYSH3B21R0000201'], {}, '您已租用该车辆，无需重复签约'],
    ['another company\'s vehicle', VERIFIED, 'BJ0001', ['LXYSH3B27R0000204'], {}, '该车辆不属于当前企业，请核对企业代码或VIN码'],
    ['an unknown VIN', VERIFIED, 'BJ0001', ['LXYBJ1D10R9999999'], {}, '未找到该车辆，请核对VIN码'],
    ['two VINs at once', VERIFIED, 'BJ0001', [FREE_BJ, FREE_BJ_2], {}, '一次只能配对一辆车'],
    ['no VIN', VERIFIED, 'BJ0001', [], {}, '请输入或识别车辆VIN码'],
    ['another company\'s sales channel', VERIFIED, 'BJ0001', [FREE_BJ], { platformId: '7' }, '销售渠道无效，请重新扫描企业签约码'],
  ])('refuses %s, changing nothing', async (_name, phone, companyCode, vinList, extra, busMsg) => {
    const rider = await flowOf(phone);
    const before = snapshot(app);
    // The list goes in through the extra members, so that a row can send no VIN or two; the single
    // VIN argument stays empty.
    expect(await rider.checkVin(companyCode, '', { vinList, ...extra })).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('fits every seeded sign-up code: its company, channel, redeem flag and package', async () => {
    const rider = await flowOf(VERIFIED);
    // Takes the company's highest VIN. The pairing below must succeed, so that vehicle has to be
    // free: seeding a contract on it would fail this test although the sign-up code is right.
    const vinOf = (code: string) => app.db.prepare('SELECT vin FROM vehicles WHERE company_code = ? ORDER BY vin DESC LIMIT 1').pluck().get(code) as string;
    for (const { code } of SIGNUP_CODES) {
      const parts = code.split('_');
      // A code has either two parts or five. The code is passed as the message of each check, so a
      // failure in the loop names the entry that caused it.
      expect([2, 5], code).toContain(parts.length);
      expect((await rider.call('/sign/company/company-detail', { companyCode: parts[0] })).busCode, code).toBe('0');
      // With two parts only the company can be checked; there is no channel or package to compare.
      if (parts.length === 2) continue;
      const [company, platformId, redeem, pack] = parts;
      expect(SALES_CHANNELS.find((c) => c.platform_id === platformId), code).toMatchObject({ company_code: company, asks_redeem_code: Number(redeem) });
      // A package part of "0" means none is preselected, which the request and the answer both
      // write as an empty string. Any other value must come back unchanged, which also proves that
      // the company offers it.
      const tariffChildId = pack === '0' ? '' : pack;
      const answer = await rider.checkVin(company, vinOf(company), { platformId, showCoupon: redeem === '1', tariffChildId });
      expect(answer, code).toMatchObject({ busCode: '0', tariffChildId });
    }
  });
});

describe('extsign and the signing page', () => {
  it('starts a contract with the package and channel, and signs it once on the e-signature page', async () => {
    const rider = await flowOf(VERIFIED);
    // The package is taken from the server's own offer for this vehicle, because extsign compares
    // the price and the other members with what it holds.
    const combo = await rider.combo('BJ0001', FREE_BJ, 482);
    // The flags travel as text and are read back below as the number 1; the redeem code loses its
    // surrounding spaces.
    const answer = await rider.extsign('BJ0001', FREE_BJ, combo, { platformId: '12', showPlatform: 'true', showCoupon: '1', coupon: ' JQ2024SPRING ' });
    const data = answer.data as { url: string; contractId: string; transactionNo: string };
    expect(data.contractId).toMatch(/^YQ24\d{8}$/);
    // The transaction number is built from the contract's eight digits, padded to ten:
    // YQ2400000601 would give FDD20240000000601.
    expect(data.transactionNo).toBe(`FDD2024${data.contractId.slice(4).padStart(10, '0')}`);
    const url = new URL(data.url);
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8080/esign/sign');
    expect(url.searchParams.get('token')).toMatch(/^[\w-]{43}$/);
    // The link may be seen outside the app, so it must not carry the rider's id; the token alone
    // leads to the contract.
    expect(data.url).not.toContain(String(rider.user.userId));

    // Before signing, `contractStatus` is 0 and the sign date is empty. Signing changes these two,
    // while `status` stays 3, so `status` alone can't tell a signed contract from an unsigned one.
    expect(await rider.contract(data.contractId)).toMatchObject({
      contractId: data.contractId, status: 3, contractStatus: 0, companyCode: 'BJ0001', companyName: '北京京骑换电出行服务有限公司',
      vin: FREE_BJ, userId: rider.user.userId, userName: '王芳', signDate1: '', contractExp: '', tariffId: 'BJQ03', tariffChildId: 482,
      tariffPackage: '京骑季卡', tariffIndex: '3', transactionId: data.transactionNo, platform: '12', coupon: 'JQ2024SPRING', showPlatform: 1, showCoupon: 1,
    });
    // The vehicle is now held: nobody else may pair it.
    const other = await flowOf(IN_FORCE);
    expect((await other.checkVin('BJ0001', FREE_BJ)).busMsg).toBe('该车辆已被他人签约，请更换车辆');

    // A plain request without the app's envelope or session: whoever opens the page has only the
    // token in the query.
    const page = await app.inject({ url: url.pathname + url.search });
    expect(page.statusCode).toBe(200);
    // The page shows personal data and a link that works once, so no cache may keep a copy.
    expect(page.headers['cache-control']).toBe('no-store');
    // The page may show only the first three and last four characters of the id number, and only
    // the family name. The full number is looked for further down to prove that it is nowhere in
    // the page.
    const idNumber = seededIdNumber('33010619920315204');
    for (const text of ['<title>合同签署</title>', '北京京骑换电出行服务有限公司', FREE_BJ, '京骑 JQ-60 城市通勤款', '京骑季卡（按季付）',
      '￥189.00/30天，共 3 期', '2024-05-09 至 2024-08-06', '王*', `330***********${idNumber.slice(-4)}`, '北京市', '<canvas', '清除', '确认签署']) {
      expect(page.body).toContain(text);
    }
    expect(page.body).not.toContain(idNumber);

    // An empty pad, or anything but a PNG, is refused and the link stays usable.
    const before = snapshot(app);
    // The last case is labelled as PNG but holds plain text, so the check has to look at the
    // decoded bytes and not just at the label.
    for (const signature of ['', 'data:image/png;base64,', 'data:image/jpeg;base64,/9j/4AAQ', `data:image/png;base64,${Buffer.from('not a png at all').toString('base64')}`]) {
      const refused = await rider.sign(url.searchParams.get('token') ?? '', signature);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain('请先在签名区域内手写签名');
    }
    expect(snapshot(app)).toEqual(before);

    // One minute on, so the sign date of 08:06 can only come from the moment of signing and not
    // from the start of the contract at 08:05.
    t += 60_000;
    const signed = await rider.sign(url.searchParams.get('token') ?? '');
    // A 303 makes the browser fetch the result page with GET, so reloading that page does not post
    // the signature again.
    expect(signed.statusCode).toBe(303);
    expect(signed.headers.location).toBe(`/api2/show_result?result=success&transactionNo=${data.transactionNo}`);
    expect((await app.inject({ url: String(signed.headers.location) })).body).toContain('签署完成');
    expect(await rider.contract(data.contractId)).toMatchObject({ status: 3, contractStatus: 1, signDate1: '2024-05-09 08:06:00' });
    // What is stored is the decoded image, without the data URL prefix before the comma.
    expect(app.db.prepare('SELECT image FROM contract_signatures WHERE contract_id = ?').pluck().get(data.contractId)).toEqual(
      Buffer.from(SIGNATURE.split(',')[1], 'base64'),
    );

    // The link is spent.
    const spent = snapshot(app);
    // Opening and posting are both refused with 410, and the snapshot shows that the second post
    // neither replaces the image nor moves the sign date.
    expect((await app.inject({ url: url.pathname + url.search })).statusCode).toBe(410);
    expect((await rider.sign(url.searchParams.get('token') ?? '')).statusCode).toBe(410);
    expect(snapshot(app)).toEqual(spent);
  });

  it('resumes the rider\'s unfinished contract on the same vehicle instead of starting a second', async () => {
    const rider = await flowOf(VERIFIED);
    const monthly = await rider.combo('BJ0001', FREE_BJ, 481);
    const quarterly = await rider.combo('BJ0001', FREE_BJ, 482);
    const first = await rider.start('BJ0001', FREE_BJ, monthly);
    // A function, not a value, because the count is read again after each step.
    const count = () => app.db.prepare('SELECT COUNT(*) FROM contracts WHERE user_id = ?').pluck().get(rider.user.userId);
    expect(count()).toBe(1);

    // Still unsigned, it takes the new choice; both links lead to it.
    const again = await rider.start('BJ0001', FREE_BJ, quarterly);
    expect(again.contractId).toBe(first.contractId);
    // The contract is the same but the token is new. The first token is not withdrawn: it still
    // finds the contract below.
    expect(again.token).not.toBe(first.token);
    expect(count()).toBe(1);
    expect(await rider.contract(first.contractId)).toMatchObject({ tariffChildId: 482, tariffPackage: '京骑季卡' });

    // Once signed its terms stand: the other link says so, another package is refused, the same one goes on.
    expect((await rider.sign(again.token)).statusCode).toBe(303);
    // This link was not the one signed with, so it answers 409 and points to the result page; the
    // link that was signed with answers 410, as the test above shows.
    const older = await app.inject({ url: first.page });
    expect(older.statusCode).toBe(409);
    expect(older.body).toContain('合同已签署');
    // The ampersand is looked for in its escaped form, as it stands in the HTML attribute.
    expect(older.body).toContain(`href="/api2/show_result?result=success&#38;transactionNo=${first.transactionNo}"`);
    const before = snapshot(app);
    // The message names the package that was signed, so the rider learns which terms hold.
    expect(await rider.extsign('BJ0001', FREE_BJ, monthly)).toEqual({ busCode: '1', busMsg: '该车辆的合同已签署（套餐：京骑季卡），请返回首页继续完成支付' });
    expect(snapshot(app)).toEqual(before);
    expect((await rider.start('BJ0001', FREE_BJ, quarterly)).contractId).toBe(first.contractId);
    expect(count()).toBe(1);
  });

  // Each row changes one thing in an otherwise good request. The amount comes from the app and is
  // compared with the package, so 0.01 can't buy a quarter. The package id must be a number here,
  // whereas company-vin takes it as text. The redeem code of 19 characters is one over the limit.
  it.each([
    ['a rider not verified', UNVERIFIED, 'BJ0001', {}, '请先完成实名认证，再签署合同'],
    ['another rider\'s e-signature account', VERIFIED, 'BJ0001', { signId: '0d8f6a2c9b1e4f3a8c7d6e5b4a392817' }, '电子签约账号与当前用户不一致，请重新登录'],
    ['no package for a company that offers packages', VERIFIED, 'BJ0001', { noPackage: true }, '请先选择套餐'],
    ['another company\'s package', VERIFIED, 'BJ0001', { tariffChildId: 455, tariffId: 'HZM01', tariffPackage: '畅骑月卡', tariffMoney: 199, tariffIndex: 1 }, '该套餐不适用于此车辆，请重新选择套餐'],
    ['a price the package does not have', VERIFIED, 'BJ0001', { tariffMoney: 0.01 }, '套餐信息已更新，请返回重新选择套餐'],
    ['a package id that is not a number', VERIFIED, 'BJ0001', { tariffChildId: '482' }, 'tariffChildId 应为套餐编号（整数）'],
    ['an unknown sales channel', VERIFIED, 'BJ0001', { platformId: '99', showPlatform: 'false' }, '销售渠道无效，请重新扫描企业签约码'],
    ['a malformed redeem-code flag', VERIFIED, 'BJ0001', { platformId: '12', showPlatform: 'yes' }, 'showPlatform 应为 "true" 或 "false"'],
    ['a redeem code too long', VERIFIED, 'BJ0001', { platformId: '12', showPlatform: 'true', coupon: 'X'.repeat(19) }, '兑换码最长 18 位'],
    ['no city', VERIFIED, 'BJ0001', { city: ' ' }, '无法确定您所在的城市，请开启定位后重试'],
    ['another company\'s vehicle', VERIFIED, 'SH0001', {}, '该车辆不属于当前企业，请核对企业代码或VIN码'],
  ])('refuses %s, changing nothing', async (_name, phone, companyCode, extra, busMsg) => {
    const rider = await flowOf(phone);
    // Even the unverified rider gets this far: verification is asked for at extsign, not when
    // pairing a vehicle.
    const combo = await rider.combo('BJ0001', FREE_BJ, 482);
    // `noPackage` only steers the test and is taken out, so that it is not sent as a member of the
    // request.
    const { noPackage, ...members } = extra as Record<string, unknown>;
    const before = snapshot(app);
    expect(await rider.extsign(companyCode, FREE_BJ, noPackage ? undefined : combo, members)).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });

  it('shows an unknown or expired signing link as such and changes nothing', async () => {
    const rider = await flowOf(VERIFIED);
    // No package is passed, because this company offers none.
    const started = await rider.start('BJ0002', 'LXYBJ2E22S0000501');
    const before = snapshot(app);
    // A missing token, a short one and one of the right form that was not issued all get the same
    // answer.
    for (const path of ['/esign/sign', '/esign/sign?token=abc', `/esign/sign?token=${'A'.repeat(43)}`]) {
      const page = await app.inject({ url: path });
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('签署链接无效');
    }
    expect((await app.inject({ method: 'POST', url: '/esign/sign', ...form({ token: 'A'.repeat(43), signature: SIGNATURE }) })).statusCode).toBe(404);
    // Exactly thirty minutes after the link was made: the edge already counts as expired.
    t += 30 * 60_000;
    const expired = await app.inject({ url: started.page });
    expect(expired.statusCode).toBe(410);
    expect(expired.body).toContain('签署链接已过期');
    expect((await rider.sign(started.token)).statusCode).toBe(410);
    // Expiry ends the link only; the contract written by `start` is left as it was.
    expect(snapshot(app)).toEqual(before);
  });

  it('answers check-sign only for the rider\'s own contract', async () => {
    const rider = await flowOf(VERIFIED);
    const other = await flowOf(IN_FORCE);
    const before = snapshot(app);
    // YQ2400000601 exists and belongs to the other rider, as the last check shows. It gets the
    // same answer as the other ids, so a rider can't find out which contract numbers are in use.
    for (const contractId of ['YQ2400000601', 'YQ2400000401', 'YQ0000000000']) {
      expect(await rider.call('/sign/fadada/check-sign', { uid: rider.user.userId, contractId })).toEqual({ busCode: '1', busMsg: '合同不存在' });
    }
    expect(await rider.call('/sign/fadada/check-sign', { uid: rider.user.userId })).toEqual({ busCode: '1', busMsg: '请求缺少合同编号 contractId' });
    expect(snapshot(app)).toEqual(before);
    expect(await other.contract('YQ2400000601')).toMatchObject({ status: 1, contractStatus: 1, vin: 'LXYSH3B21R0000201' });
  });
});

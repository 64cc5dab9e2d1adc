// One signed-in rider calling every operation the service serves with another
// signed-in rider's identifiers: nothing of the other rider comes back and
// nothing changes. The table is checked against the catalogue, so a new
// operation without an entry fails here.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../../src/operations/index';
import { buildServer } from '../../src/server';
import { snapshot } from '../support/dbSnapshot';
import { signedInFlow, type SigningFlow } from '../support/signingFlow';

const t = Date.UTC(2024, 4, 9, 2, 0);

/** What a call can name a rider by. */
interface Ids {
  uid: string;
  signId: string;
  contractId: string;
  vin: string;
  accountId: string;
  terminateId: string;
  reservationId: string;
}
type Owned = Exclude<keyof Ids, 'uid'>;

interface Attack {
  /** The other rider's things the call names (beside the rider). */
  names: Owned[];
  params: (ids: Ids) => Record<string, unknown>;
  /** Changes something when it succeeds. */
  writes?: true;
  /** An answer for things not the rider's that is a success with nothing in it, rather than a refusal. */
  emptyWhenNotOwned?: true;
  /** The refusal the owner gets when the call is not meant to succeed for them either. */
  ownerRefusal?: string;
}

// 杨帆: a contract in force on a vehicle, an Alipay account with money in the wallet.
const VICTIM = { phone: '13800138004', contractId: 'YQ2400000601', vin: 'LXYSH3B21R0000201', accountId: 'YQA20240129000001', terminateId: 'YQT20240509000001', reservationId: '' };
// 王芳: no contracts of her own.
const ATTACKER = { phone: '13800138001', contractId: '', vin: '', accountId: '', terminateId: '', reservationId: '' };

const booking = { applyCompanyCode: 'SH0101', applyCompanyName: '', applyAddress: '', applyTime: '2024-05-10 10:00:00', applyUserName: '杨帆', payType: 0 };
const renewal = { project_type: 1, operateUser: '0', tariffPackage: '外卖骑手月租', tariffId: 'SHM01', tariffChildId: '461', tariffMoney: 239, tariffIndex: '1' };

let anyStation = '';

const ATTACKS: Record<string, Attack> = {
  '/sign/change/month-overview-vin': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin, beginDate: '2024-04-01', endDate: '2024-05-09', page: 1, pageSize: 20 }) },
  '/sign/change/day-overview-vin': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin, changeMonth: '2024-05' }) },
  '/sign/company/company-detail': { names: [], params: () => ({ companyCode: 'SH0001' }) },
  '/sign/company/company-vin': {
    names: ['vin'],
    params: ({ vin }) => ({ companyCode: 'SH0001', vinList: [vin], isCompany: false, platformId: '', showCoupon: false, tariffChildId: '' }),
    // It checks a vehicle for a new contract: one already leased is refused to anyone.
    ownerRefusal: '您已租用该车辆，无需重复签约',
  },
  '/sign/company/second-list': { names: [], params: () => ({ companyCode: 'SH0001' }) },
  '/sign/company/my-company': { names: [], params: ({ uid }) => ({ uid }) },
  '/sign/contract/my-last-contract': { names: [], params: ({ uid }) => ({ uid }) },
  '/sign/contract/my-contract': { names: [], params: ({ uid }) => ({ uid }) },
  '/sign/contract/del-contract': { names: ['contractId'], params: ({ uid, contractId }) => ({ uid, contractId, operateUser: '' }), writes: true },
  '/sign/contract/my-contract-data': { names: ['contractId'], params: ({ uid, contractId }) => ({ uid, contractId }) },
  '/sign/contract/vin-contract': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin }) },
  // Without a lease of the rider's the app hides the lease strip.
  '/sign/finance-center/tariff-time': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin }), emptyWhenNotOwned: true },
  '/sign/finance-center/person-pay-list': { names: [], params: ({ uid }) => ({ userId: uid, year: '2024', page: 1, pageSize: 20 }) },
  '/sign/ali/create-person-order': {
    names: ['contractId'],
    params: ({ uid, contractId }) => ({
      uid, companyCode: '', contractId, tariffId: '', tariffChildId: '', tariffName: '', transactionId: '', project_type: '1', vin: '', tariffIndex: '1', returnUrl: '',
    }),
    writes: true,
  },
  '/sign/bicycle-meal/cycle-list/new': { names: ['vin'], params: ({ vin }) => ({ vin }) },
  '/sign/ali/pay-order': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin, ...renewal }), writes: true },
  '/sign/fadada/check-person': { names: [], params: ({ uid }) => ({ uid }) },
  '/sign/fadada/get_person_verify_url': { names: ['signId'], params: ({ uid, signId }) => ({ uid, signId, url: 'voltaro://realName/page/result' }), writes: true },
  '/sign/fadada/extsign': {
    names: ['signId', 'vin'],
    params: ({ uid, signId, vin }) => ({ uid, signId, vinList: [vin], companyCode: 'SH0001', city: '上海市' }),
    writes: true,
  },
  '/sign/fadada/check-sign': { names: ['contractId'], params: ({ uid, contractId }) => ({ uid, contractId }) },
  '/store/list': { names: [], params: ({ uid }) => ({ uid, cate: 'station', lon: 121.4737, lat: 31.2304, radius: 900 }) },
  '/sign/terminate/latest': { names: ['contractId'], params: ({ contractId }) => ({ contractId }) },
  '/sign/terminate/apply_before': { names: ['contractId'], params: ({ uid, contractId }) => ({ contractId, applyTime: '2024-05-10 10:00:00', uid }) },
  '/sign/terminate/apply': { names: ['contractId'], params: ({ uid, contractId }) => ({ contractId, applyUser: uid, ...booking }), writes: true },
  '/sign/terminate/cancel': {
    names: ['terminateId', 'contractId'],
    params: ({ uid, contractId, terminateId }) => ({ terminateId, contractId, applyUser: uid, applyUserName: '杨帆' }),
    writes: true,
  },
  '/sign/bicycle-control/biker-spread': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin }) },
  '/sign/bicycle-control/lock': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin, lock: 1 }), writes: true },
  '/sign/bicycle-control/start': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin }), writes: true },
  '/sign/bicycle-control/find': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin, lock: 1 }), writes: true },
  '/sign/wallet/balance': { names: [], params: ({ uid }) => ({ uid }) },
  '/sign/wallet/withdrawal/apply': { names: ['accountId'], params: ({ uid, accountId }) => ({ uid, accountId, amount: 100 }), writes: true },
  '/sign/wallet/record/list': { names: [], params: ({ uid }) => ({ uid, page: 1, pageSize: 20, searchDate: '202405' }) },
  '/sign/wallet/account/list': { names: [], params: ({ uid }) => ({ uid }) },
  '/sign/wallet/account/edit': {
    names: ['accountId'],
    params: ({ uid, accountId }) => ({ uid, userName: '王芳', account: '13800138001', accountType: 'ali', accountId, accountName: '' }),
    writes: true,
  },
  '/ext/station/forecast': { names: [], params: ({ uid }) => ({ uid, gsId: anyStation, minutes: 10 }) },
  '/ext/reservation/current': { names: [], params: ({ uid }) => ({ uid }) },
  '/ext/reservation/reserve': { names: [], params: ({ uid }) => ({ uid, gsId: '110101000001' }), writes: true },
  '/ext/wechat/oauth': { names: [], params: ({ uid }) => ({ uid, code: '0'.repeat(32) }), ownerRefusal: '微信授权失败：invalid code' },
  '/ext/reservation/cancel': { names: ['reservationId'], params: ({ uid, reservationId }) => ({ uid, reservationId }), writes: true },
  '/sign/wallet/account/remove': { names: ['accountId'], params: ({ uid, accountId }) => ({ uid, accountId }), writes: true },
  '/ext/swap-report/cabinets': { names: [], params: ({ uid }) => ({ uid, storeCode: firstStoreCode() }) },
  '/ext/swap-report/submit': {
    names: [],
    params: ({ uid }) => ({ uid, clientId: 'attack-0001', storeCode: firstStoreCode(), cabinetCode: `${firstStoreCode()}-G01`, kind: 1 }),
    writes: true,
  },
  '/ext/swap-report/list': { names: [], params: ({ uid }) => ({ uid }) },
  '/ext/usage/meter': { names: ['vin'], params: ({ uid, vin }) => ({ uid, vin }) },
};

const firstStoreCode = () => app.db.prepare('SELECT store_code FROM stations ORDER BY gs_id LIMIT 1').pluck().get() as string;

// Operations open to everyone name a phone, never a rider's things.
const NAMES_NO_RIDER = new Set(['/sign/login/send-msg', '/sign/login/login-phone']);

let app: FastifyInstance;
let victim: SigningFlow;
let attacker: SigningFlow;
const idsOf = (flow: SigningFlow, owned: typeof VICTIM | typeof ATTACKER): Ids => ({
  uid: String(flow.user.userId), signId: String(flow.user.signId), ...owned,
});

beforeAll(async () => {
  app = await buildServer({ devMode: true, now: () => t });
  victim = await signedInFlow(app, VICTIM.phone, () => t);
  attacker = await signedInFlow(app, ATTACKER.phone, () => t);
  const accounts = (await victim.call('/sign/wallet/account/list', { uid: victim.user.userId })).accountList;
  expect(accounts).toEqual([expect.objectContaining({ accountId: VICTIM.accountId })]);
  const gsId = app.db.prepare("SELECT gs_id FROM stations WHERE workday = 1 AND slot_count > 0 AND city_adcode = '310000' LIMIT 1").pluck().get();
  anyStation = String(gsId);
  const held = await victim.call('/ext/reservation/reserve', { uid: victim.user.userId, gsId });
  VICTIM.reservationId = String((held.reservation as { reservationId: string }).reservationId);
});
afterAll(() => app.close());

/** Every text by which the victim's things could show in an answer. */
const victimMarks = () => [...Object.values(idsOf(victim, VICTIM)), '杨帆', VICTIM.phone, '138****8004'];

const accessOf = (path: string) => operations.find((op) => op.path === path)?.access;
const catalogue = operations.map((op) => op.path).filter((path) => !NAMES_NO_RIDER.has(path));

it('has an attack for every operation of the catalogue', () => {
  expect(Object.keys(ATTACKS).sort()).toEqual([...catalogue].sort());
});

// The same calls made by their owner go through, so the refusals below are
// about whose things they name, not about malformed parameters.
it.each(catalogue.filter((path) => !ATTACKS[path].writes))('%s answers the owner', async (path) => {
  const answer = await victim.client.call(app, path, ATTACKS[path].params(idsOf(victim, VICTIM)));
  expect(answer.reCode, answer.reMsg).toBe('0');
  const refusal = ATTACKS[path].ownerRefusal;
  expect(answer.business, answer.business?.busMsg).toMatchObject(refusal ? { busCode: '1', busMsg: refusal } : { busCode: '0' });
});

/** The call from the attacker's device; nothing may change, and nothing of the victim's may come back. */
async function attack(path: string, params: Record<string, unknown>) {
  const before = snapshot(app);
  const answer = await attacker.client.call(app, path, params);
  expect(snapshot(app), `${path} changed the database`).toEqual(before);
  if (answer.business?.busCode === '0') {
    const text = JSON.stringify(answer.business);
    for (const mark of victimMarks()) expect(text, `${path} answered with ${mark}`).not.toContain(mark);
  }
  return answer;
}

describe.each([
  ['with the contract in force', async () => {}],
  ['with its termination booked', async () => {
    expect((await victim.call('/sign/terminate/apply', { contractId: VICTIM.contractId, applyUser: victim.user.userId, ...booking })).data)
      .toEqual({ terminateId: VICTIM.terminateId });
  }],
])('another rider %s', (_state, arrange) => {
  beforeAll(arrange);

  it.each(catalogue)('%s refuses the other rider\'s uid', async (path) => {
    const access = accessOf(path);
    const params = ATTACKS[path].params(idsOf(victim, VICTIM));
    const answer = await attack(path, params);
    // Operations that name no rider act for whoever is signed in on the device: the attacker.
    if (access !== 'device') expect(answer.raw).toEqual({ reCode: '1006', reMsg: '该账号未在当前设备登录，请重新登录' });
  });

  it.each(catalogue.filter((path) => ATTACKS[path].names.length > 0))('%s refuses the other rider\'s things', async (path) => {
    const params = ATTACKS[path].params({ ...idsOf(victim, VICTIM), uid: String(attacker.user.userId) });
    const answer = await attack(path, params);
    expect(answer.reCode).toBe('0');
    if (ATTACKS[path].emptyWhenNotOwned) expect(answer.business).toEqual({ busCode: '0', busMsg: '操作成功' });
    else expect(answer.business?.busCode).not.toBe('0');
  });
});


// The app's signing flow, step by step, against a development service in
// development mode: pairing a vehicle, starting the contract, signing it on
// the e-signature page and asking for the first payment.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { ServiceClient, signIn } from './serviceClient';

export type User = Record<string, unknown>;
export type Business = Record<string, unknown> & { busCode: string; busMsg: string };
export interface Combo {
  id: number;
  mealCode: string;
  mealName: string;
  avgCyclePrice: number;
  payIndex: number;
  [member: string]: unknown;
}

// A 1 x 1 PNG, as the signature pad would post a (very small) drawing.
export const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export const form = (payload: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(payload).toString(),
});

export class SigningFlow {
  constructor(
    readonly app: FastifyInstance,
    readonly client: ServiceClient,
    readonly user: User,
  ) {}

  async call(path: string, params: Record<string, unknown>): Promise<Business> {
    const answer = await this.client.call(this.app, path, params);
    expect(answer.reCode, answer.reMsg).toBe('0');
    return answer.business as Business;
  }

  checkVin(companyCode: string, vin: string, extra: Record<string, unknown> = {}) {
    return this.call('/sign/company/company-vin', {
      companyCode, vinList: [vin], isCompany: false, platformId: '', showCoupon: false, tariffChildId: '', ...extra,
    });
  }

  /** The package of that id among those the company offers for the vehicle. */
  async combo(companyCode: string, vin: string, id: number): Promise<Combo> {
    const answer = await this.checkVin(companyCode, vin);
    const all = (answer.payTypes as Array<{ mealCycles: Combo[] }>).flatMap((t) => t.mealCycles);
    const found = all.find((c) => c.id === id);
    if (!found) throw new Error(`package ${id} is not offered for ${vin}`);
    return found;
  }

  /** Asks for the signing address as step 3 does (step 2 when no package is given). */
  extsign(companyCode: string, vin: string, combo?: Combo, extra: Record<string, unknown> = {}) {
    const pack = combo
      ? { tariffPackage: combo.mealName, tariffId: combo.mealCode, tariffChildId: combo.id, tariffMoney: combo.avgCyclePrice, tariffIndex: combo.payIndex }
      : {};
    return this.call('/sign/fadada/extsign', {
      uid: this.user.userId, signId: this.user.signId, vinList: [vin], companyCode, city: '北京市', ...pack, ...extra,
    });
  }

  /** Starts the contract and returns its identifiers and the signing page's path. */
  async start(companyCode: string, vin: string, combo?: Combo) {
    const answer = await this.extsign(companyCode, vin, combo);
    expect(answer.busMsg).toBe('操作成功');
    const data = answer.data as { url: string; contractId: string; transactionNo: string };
    const url = new URL(data.url);
    return { ...data, page: url.pathname + url.search, token: url.searchParams.get('token') ?? '' };
  }

  sign(token: string, signature = SIGNATURE) {
    return this.app.inject({ method: 'POST', url: '/esign/sign', ...form({ token, signature }) });
  }

  async contract(contractId: string): Promise<Record<string, unknown>> {
    const answer = await this.call('/sign/fadada/check-sign', { uid: this.user.userId, contractId });
    expect(answer.busCode, answer.busMsg).toBe('0');
    return answer.contract as Record<string, unknown>;
  }

  order(contractId: string, members: Record<string, unknown> = {}) {
    return this.call('/sign/ali/create-person-order', {
      uid: this.user.userId, companyCode: '', contractId, tariffId: '', tariffChildId: '', tariffName: '',
      transactionId: '', project_type: '1', vin: '', tariffIndex: '1', returnUrl: '', ...members,
    });
  }

  /** Starts and signs a contract: it then awaits its first payment. */
  async signed(companyCode: string, vin: string, combo?: Combo) {
    const started = await this.start(companyCode, vin, combo);
    expect((await this.sign(started.token)).statusCode).toBe(303);
    return started;
  }
}

/** The query of a redirect to the Alipay stand-in's return address. */
export function alipayReturn(location: unknown): Record<string, string> {
  const url = new URL(String(location), 'http://localhost');
  expect(url.pathname).toBe('/dev/alipay/return');
  return Object.fromEntries(url.searchParams);
}

/** Signs the phone in on a device of its own (the server must run in dev mode). */
export async function signedInFlow(app: FastifyInstance, phone: string, clock: () => number): Promise<SigningFlow> {
  const client = new ServiceClient({ clock });
  return new SigningFlow(app, client, await signIn(app, client, phone));
}

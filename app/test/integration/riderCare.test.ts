// Failed-swap reports and the usage meter through the app's client against
// the real development service over loopback.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../devservice/src/server';
import { configure } from '../../src/config';
import { ApiManager } from '../../src/http/ApiManager';
import { RiderCareApi } from '../../src/http/riderCareOperations';
import { answerOf } from '../../src/http/serviceAnswer';
import { extensionAvailability } from '../../src/http/extensions';
import { ReportOutbox, type KeptReport } from '../../src/pages/report/reportOutbox';
import { freshStore, quietConsole, signIn, useAppInfo } from '../support/fakes';

type Service = Awaited<ReturnType<typeof buildServer>>;
let service: Service;
let origin: string;
const YANG_FAN = '13800138004';
const VIN = 'LXYSH3B21R0000201';

// The steps depend on each other: the service must listen before its origin is known, the client
// must have that origin before it asks for a code, and the code must be sent before the outbox is
// read. The tests then share this one sign-in.
beforeAll(async () => {
  service = await buildServer({ devMode: true });
  await service.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  await freshStore();
  quietConsole();
  useAppInfo();
  configure({ serviceHost: origin });
  await ApiManager.getVerificationCode(YANG_FAN);
  const { code } = (await (await fetch(`${origin}/dev/sms?phone=${YANG_FAN}`)).json()) as { code: string };
  const login = answerOf(await ApiManager.login(YANG_FAN, code));
  // Stops the suite during setup with a clear reason, and also narrows the type so that login.bus
  // can be read below.
  if (login.kind !== 'ok') throw new Error('sign-in refused');
  signIn(login.bus.data as Record<string, unknown>);
});
afterAll(() => service.close());
beforeEach(() => {
  quietConsole();
  extensionAvailability.reset();
});

/**
 * Unwraps an answer that must be ok. The second argument of expect puts the service's message into
 * the test report when it is not. The empty object at the end is there for the types, as expect
 * has thrown by then.
 */
const bus = async (call: Promise<Parameters<typeof answerOf>[0]>) => {
  const answer = answerOf(await call);
  expect(answer.kind, answer.kind === 'ok' ? '' : answer.message).toBe('ok');
  return answer.kind === 'ok' ? answer.bus : {};
};

describe('against the development service', () => {
  it('sends a kept report once through the outbox, and lists it', async () => {
    const storeCode = service.db.prepare('SELECT store_code FROM stations ORDER BY gs_id LIMIT 1').pluck().get() as string;
    // Takes the first cabinet of the station with the lowest gs_id. An empty list would leave
    // cabinet undefined and fail where its code is read.
    const [cabinet] = (await bus(RiderCareApi.swapCabinets(storeCode))).list as { cabinetCode: string }[];
    const texts: Record<string, string> = {};
    // The storage is a plain object in memory, but the sender is the real client call, so a flush
    // goes all the way to the service.
    const outbox = new ReportOutbox(
      { getString: (k) => texts[k] ?? '', setString: async (k, v) => { texts[k] = v; } },
      (r) => RiderCareApi.submitSwapReport(r),
    );
    // This same object, clientId included, is kept and sent twice below, which makes the second
    // sending a repeat and not a new report.
    const report: KeptReport = {
      clientId: 'it-0001-0001', userId: '10000006', storeCode, cabinetCode: cabinet.cabinetCode, kind: 3,
      description: '仓门打不开', swapDay: '', photo: '', stationName: '', cabinetName: '', keptAt: '',
    };
    outbox.keep(report);
    // flush is given the report's userId, and a report that was accepted leaves the outbox, so the
    // kept list is empty afterwards.
    await outbox.flush('10000006');
    expect(outbox.kept('10000006')).toEqual([]);
    // Sent again after a lost answer: still one report.
    outbox.keep(report);
    await outbox.flush('10000006');
    const list = (await bus(RiderCareApi.swapReportList())).list as { kind: number; description: string }[];
    // Filtered by description, so other reports the rider may have do not count. Two matches would
    // mean that the repeat was stored as a second report.
    expect(list.filter((r) => r.description === '仓门打不开')).toHaveLength(1);
  });

  it('answers the usage meter of the contract in force', async () => {
    const meter = await bus(RiderCareApi.usageMeter(VIN));
    // The number of swaps may be any number, while the advice is pinned to exact values; a saving
    // of 2000 fen is 20 yuan.
    expect(meter.periodSwaps).toEqual(expect.any(Number));
    expect(meter.advice).toMatchObject({ payIndex: 3, savingFen: 2000 });
  });
});

// Extensions against development services that serve them, know them but have
// not opened them, and have never heard of them.
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '../../../devservice/src/operations/index';
import { notOpen, success, type Operation } from '../../../devservice/src/operations/registry';
import { buildServer } from '../../../devservice/src/server';
import { config, configure } from '../../src/config';
import { ApiManager, EXTENSIONS } from '../../src/http/ApiManager';
import { extensionAvailability, NOT_OPEN_MESSAGE } from '../../src/http/extensions';
import { HttpManager } from '../../src/http/HttpManager';
import { ResultData } from '../../src/http/ResultData';
import { debugLogFromNow, entryBody, freshStore, quietConsole, signIn, useAppInfo } from '../support/fakes';
import { silentServer } from '../support/scriptedServer';

type Service = Awaited<ReturnType<typeof buildServer>>;

async function start(operations: Operation[]): Promise<{ service: Service; origin: string }> {
  // The list passed in decides which paths the service knows, and this is how the three services
  // below come to differ.
  const service = await buildServer({ devMode: true, operations });
  await service.listen({ host: '127.0.0.1', port: 0 });
  return { service, origin: `http://127.0.0.1:${(service.server.address() as AddressInfo).port}` };
}

/**
 * The smallest operation that counts as offered. With access 'uid' the device check comes before
 * the handler, and the test below gets no further than that check.
 */
const served = { path: EXTENSIONS.currentReservation.path, access: 'uid', handler: () => success({ reservation: null }) } as const;
/**
 * Empty until beforeAll has run, despite its type. Tests therefore take a service by name inside
 * their bodies; it.each gets only the names, as its rows are read earlier.
 */
const services: Record<'served' | 'notOpen' | 'absent', { service: Service; origin: string }> = {} as never;

beforeAll(async () => {
  await freshStore();
  services.served = await start([...catalogue, served]);
  // Open to anyone, so that the "not yet open" refusal reaches a phone without a session. With
  // 'uid' the request for a sign-in would come first and say nothing about the feature.
  services.notOpen = await start([...catalogue, ...Object.values(EXTENSIONS).map((e) => notOpen(e.path, 'anyone'))]);
  services.absent = await start(catalogue);
});
afterAll(() => Promise.all(Object.values(services).map((s) => s.service.close())));

const settings = { ...config };
beforeEach(() => {
  quietConsole();
  useAppInfo();
  // What one test withdraws is remembered for the session in this shared object, and would
  // otherwise stop the requests of the next test.
  extensionAvailability.reset();
  // This signs in on the phone alone. The service has no session for this user, so operations that
  // check the device refuse it.
  signIn({ userId: 'nobody', phone: '13800000000' });
});
afterEach(() => {
  configure(settings);
  HttpManager.getInstance().setTimeoutForTests();
});

/**
 * Counts the requests that really left, by their PARAMS entries in the debug log. A call answered
 * inside the client leaves no such entry.
 */
const requestsTo = (log: string[], path: string) =>
  log.map(entryBody).filter((e) => e.includes('PARAMS') && e.includes(path)).length;

describe('an extension the service does not offer', () => {
  it.each(['notOpen', 'absent'] as const)('%s: hides the feature for the session after one request', async (mode) => {
    configure({ serviceHost: services[mode].origin });
    const log = debugLogFromNow();

    // Both modes end in the same text: the 404 of a service that has never heard of the path is
    // turned into the "not yet open" message, so callers need not tell the two apart.
    expect(await ApiManager.currentReservation()).toEqual(ResultData.failure(NOT_OPEN_MESSAGE));
    expect(extensionAvailability.offers('reservation')).toBe(false);
    // The other operations of the feature send nothing more.
    expect(await ApiManager.reserveBattery('110101000001')).toEqual(ResultData.failure(NOT_OPEN_MESSAGE));
    // The prefix covers both operations called above, so a count of 1 means that the second was
    // answered without a request.
    expect(requestsTo(log(), '/ext/reservation/')).toBe(1);

    // Another feature is asked on its own, and the catalogue works as before.
    expect(extensionAvailability.offers('forecast')).toBe(true);
    // The result does not matter here; the call is made because an extension is withdrawn only
    // after it has been asked for.
    await ApiManager.stationForecast('110101000001', 10);
    expect(extensionAvailability.offers('forecast')).toBe(false);
    const code = await ApiManager.getVerificationCode('13800138000');
    expect((code.data as { busCode: string }).busCode).toBe('0');
  });
});

describe('an extension the service offers', () => {
  it('goes through the envelope and the device binding like any operation', async () => {
    configure({ serviceHost: services.served.origin });
    // Nobody is signed in on this device: the device check refuses, and the feature stays.
    const refused = await ApiManager.currentReservation();
    expect(refused.isSuccess).toBe(false);
    expect(String(refused.data)).toContain('登录');
    // A refusal for another reason shows that the service knows the operation, so the feature must
    // not disappear.
    expect(extensionAvailability.offers('reservation')).toBe(true);
  });

  it('stays offered after a transport failure', async () => {
    const silent = await silentServer();
    configure({ serviceHost: silent.origin });
    HttpManager.getInstance().setTimeoutForTests(200);
    const result = await ApiManager.currentReservation();
    await silent.close();
    expect(result).toEqual(ResultData.failure('网络请求超时'));
    // A timeout tells nothing about what the service offers. Hiding the feature for it would take
    // it away for the session after one bad connection.
    expect(extensionAvailability.offers('reservation')).toBe(true);
  });
});

/*
 * Checks the client that turns raw position fixes into the app's location results. A scripted
 * source supplies WGS-84 fixes or errors, and a geocoder function supplies the place; the client
 * converts the coordinates, adds the place and hands the result to its listeners. Timers and the
 * clock are faked, so intervals are stepped through exactly and the callback time is fixed. The
 * coordinate converter is loaded beforehand with real timers, and each test builds its own client.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GeolocationFailure,
  SourceLocationClient,
  type GeolocationSource,
  type LocationResult,
  type ReverseGeocoder,
  type WgsFix,
} from '../../src/platform/location';
import { loadConverter } from '../../src/platform/location/locationClient';

// A WGS-84 fix in central Beijing and one in Paris.
const BEIJING: WgsFix = { latitude: 39.907897, longitude: 116.391305, accuracy: 12 };
/**
 * Far outside China, so its coordinates must come through without the GCJ-02 shift.
 */
const PARIS: WgsFix = { latitude: 48.8566, longitude: 2.3522, accuracy: 30 };

type Answer = WgsFix | Error | Promise<WgsFix>;

/** A source that gives the scripted answers in turn (the last one again when they run out). */
function fakeSource(...answers: Answer[]) {
  const requests: unknown[] = [];
  const source: GeolocationSource = {
    currentPosition(request) {
      requests.push(request);
      // The last answer is never removed, so a single scripted fix serves any number of requests.
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      // An Error in the script becomes a rejection at the moment of the request, as a real source
      // would fail.
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer);
    },
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
  };
  return { source, requests };
}

const noPlace: ReverseGeocoder = async () => null;

/**
 * Subscribes before the caller starts the client, so the first result is not missed. The array
 * returned fills up as time is advanced.
 */
function collect(client: SourceLocationClient): LocationResult[] {
  const results: LocationResult[] = [];
  client.onLocationChanged((r) => results.push(r));
  return results;
}

describe('SourceLocationClient', () => {
  // Loaded once for real: under fake timers a first load would never finish.
  beforeAll(() => loadConverter().then(() => {}));
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May. The date is in local time, which matches the "2024-05-09
    // 08:05:00" expected below in whatever time zone the tests run.
    vi.setSystemTime(new Date(2024, 4, 9, 8, 5, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('gives a result at once and one every interval until stopped', async () => {
    const { source } = fakeSource(BEIJING);
    const client = new SourceLocationClient(source, noPlace);
    const results = collect(client);
    client.start();
    // Advancing by 0 moves no time but lets the pending promises of the first request run.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toHaveLength(1);
    // Stops one millisecond short of the default interval of 2000 ms; the next millisecond brings
    // the second result. The 4000 ms after that hold two more, which makes four.
    await vi.advanceTimersByTimeAsync(1999);
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(results).toHaveLength(4);
    client.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toHaveLength(4);
  });

  it('drops a fix that was under way when the client stopped', async () => {
    let answer!: (fix: WgsFix) => void;
    // Held open by hand, so the client can be stopped while its request is still unanswered.
    const pending = new Promise<WgsFix>((resolve) => { answer = resolve; });
    const { source } = fakeSource(pending);
    const client = new SourceLocationClient(source, noPlace);
    const results = collect(client);
    client.start();
    client.stop();
    answer(BEIJING);
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([]);
  });

  it('may be stopped from its own listener (one accepted fix per start) and started again', async () => {
    const { source } = fakeSource(BEIJING);
    const client = new SourceLocationClient(source, noPlace);
    const results: LocationResult[] = [];
    // Stopping inside the callback must also prevent the next round: with the 2 s interval, ten
    // seconds would otherwise bring six results.
    client.onLocationChanged((r) => { results.push(r); client.stop(); });
    client.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toHaveLength(1);
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toHaveLength(2);
  });

  it('keeps running through errors, and stops for good once destroyed', async () => {
    const { source } = fakeSource(new GeolocationFailure('timeout'), BEIJING);
    const client = new SourceLocationClient(source, noPlace);
    const results = collect(client);
    client.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The time-out comes first as code 3, and the fix follows one interval later as code 0, so an
    // error does not end the rounds.
    expect(results.map((r) => r.errorCode)).toEqual([3, 0]);
    client.destroy();
    // After destroy a new start does nothing, unlike after stop, where it begins again.
    client.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toHaveLength(2);
  });

  it('asks the source with the configured accuracy, time-out and age', async () => {
    const { source, requests } = fakeSource(BEIJING);
    const client = new SourceLocationClient(source, noPlace, { interval: 5000, timeout: 8000 });
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    // Changes only the mode, while the client is running. The next request drops high accuracy but
    // keeps the 8000 ms time-out, so options are merged and read afresh for each request.
    client.setLocationOption({ locationMode: 'batterySaving' });
    await vi.advanceTimersByTimeAsync(5000);
    client.stop();
    expect(requests).toEqual([
      { enableHighAccuracy: true, timeout: 8000, maximumAge: 5000 },
      { enableHighAccuracy: false, timeout: 8000, maximumAge: 5000 },
    ]);
  });

  // Each kind of failure has its own code and text. An error that is not a GeolocationFailure is
  // treated like an unavailable position, with code 4.
  it.each([
    ['permission denied', new GeolocationFailure('permissionDenied'), 12, '缺少定位权限'],
    ['position unavailable', new GeolocationFailure('unavailable'), 4, '定位失败，请检查网络或GPS'],
    ['time-out', new GeolocationFailure('timeout'), 3, '定位超时'],
    ['an unexpected error', new TypeError('boom'), 4, '定位失败，请检查网络或GPS'],
  ])('reports %s as code %i', async (_name, failure, errorCode, errorInfo) => {
    const { source } = fakeSource(failure);
    const client = new SourceLocationClient(source, noPlace, { onceLocation: true });
    const results = collect(client);
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    // An exact match, so an error result carries no coordinates, city or address.
    expect(results).toEqual([{ errorCode, errorInfo, callbackTime: '2024-05-09 08:05:00' }]);
  });

  it('converts a fix in China to GCJ-02 once, and completes it with its place', async () => {
    const { source } = fakeSource(BEIJING);
    const asked: unknown[] = [];
    const geocoder: ReverseGeocoder = async (p) => {
      asked.push(p);
      return { city: '北京市', formattedAddress: '北京市东城区东华门街道' };
    };
    const client = new SourceLocationClient(source, geocoder, { onceLocation: true });
    const results = collect(client);
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    const [fix] = results;
    expect(fix).toMatchObject({ errorCode: 0, accuracy: 12, city: '北京市', address: '北京市东城区东华门街道', callbackTime: '2024-05-09 08:05:00' });
    // The offset in Beijing is about 0.006° east and 0.0013° north; twice that would mean converting twice.
    expect(fix.longitude! - BEIJING.longitude).toBeCloseTo(0.00624, 4);
    // Four digits means within 0.00005°, far tighter than the shift itself, so a missing or
    // doubled conversion would fail.
    expect(fix.latitude! - BEIJING.latitude).toBeCloseTo(0.0014, 4);
    // The geocoder is asked once, and with the converted coordinates, not those of the raw fix.
    expect(asked).toEqual([{ latitude: fix.latitude, longitude: fix.longitude }]);
  });

  it('leaves a fix outside China as it is', async () => {
    const { source } = fakeSource(PARIS);
    const client = new SourceLocationClient(source, noPlace, { onceLocation: true });
    const results = collect(client);
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    // The coordinates equal the input exactly. A geocoder that finds no place gives an empty city,
    // while the address is left out altogether.
    expect(results[0]).toMatchObject({ errorCode: 0, latitude: PARIS.latitude, longitude: PARIS.longitude, city: '' });
    expect(results[0]).not.toHaveProperty('address');
  });

  it('keeps the fix when reverse geocoding fails, with an empty city; skips it when no address is wanted', async () => {
    // Throws each time, and the call count tells whether it was asked at all.
    const geocoder = vi.fn<ReverseGeocoder>(async () => { throw new Error('offline'); });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { source } = fakeSource(BEIJING);
    const client = new SourceLocationClient(source, geocoder, { onceLocation: true });
    const results = collect(client);
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(results[0]).toMatchObject({ errorCode: 0, city: '' });

    // onceLocation from the constructor still holds after this change, so the second start adds
    // exactly one result. The geocoder's count stays at one, from the first start.
    client.setLocationOption({ needAddress: false });
    client.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toHaveLength(2);
    expect(geocoder).toHaveBeenCalledTimes(1);
  });
});

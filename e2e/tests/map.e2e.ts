// The home map of a rider with a contract in force: the stations and the
// vehicle, a station's card, the radius wheel, the remote controls, the
// address search and the hand-over to an outside map app.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/test/support/serviceClient';
import { callService, riderPreferences, signInOnce, type SignedInRider } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { PREFERENCES_PREFIX } from '../support/fixtures';
import { useE2E } from '../support/harness';
import { drawnMarkers, homeMap, overlappingMarkers, uncovered, uncoveredStation } from '../support/homeMap';

/**
 * Drives the app in a browser against a running service and compares three accounts of the same
 * facts: the data- attributes the map element publishes, what is drawn on screen, and what the
 * service answers when asked directly. Preferences are seeded before the app opens, so it comes up
 * signed in, and riderOnTheMap then takes it to a map with the vehicle shown; the test with
 * thousands of stations opens the app itself, because its replaced answer has to be in place
 * first. The map fills in by stages, so the tests poll an attribute until it settles before they
 * count markers or click at a position. The start-and-lock test changes the vehicle in the service
 * itself, not just on the page.
 */
const h = useE2E();

const RIDER_PHONE = '13800138007';
/** The app's default position; the rider's vehicle and the seeded stations are near it. */
const DEFAULT_POSITION = { latitude: 39.909187, longitude: 116.397451 };
/**
 * Upper limit for one wait, not a pause: a poll ends as soon as its condition holds. It is passed
 * whole to expect.poll and spread into waitFor options.
 */
const settle = { timeout: 10_000 };

/**
 * Gives the attribute as text, or null where the element lacks it. Callers that need a number wrap
 * it in Number, which turns both null and '' into 0, so a poll for "greater than 0" simply goes on
 * until a real count is there.
 */
const mapFact = (page: Page, name: string) => homeMap(page).getAttribute(`data-${name}`);

const call = (client: ServiceClient, path: string, params: Record<string, unknown>) => callService(h.baseUrl, client, path, params);

type SignedIn = SignedInRider;

/** Each test's phone starts as the rider's one signed-in device. */
async function signedInPhone(page: Page): Promise<SignedIn> {
  const rider = await signInOnce(h.baseUrl, RIDER_PHONE);
  // Has to come before openApp: the app reads its preferences as it loads, and the sign-in made
  // here through the service is what they carry.
  await seedPreferences(page, riderPreferences(rider));
  return rider;
}

/**
 * Asks around a position the caller picks, without the app being open. That makes it usable before
 * the page loads; to compare with what the app shows, use stationsAroundRider, which asks around
 * the position the app itself stored.
 */
async function stationsAround({ client, uid }: SignedIn, at: typeof DEFAULT_POSITION): Promise<Array<Record<string, unknown>>> {
  const { storeList } = await call(client, '/store/list', { uid, cate: 'station', lon: at.longitude, lat: at.latitude, radius: 900 });
  return storeList as Array<Record<string, unknown>>;
}

/**
 * Reads the vehicles' state from the service rather than the page, so a test can tell a command
 * that reached the service from one that only changed the display. Callers take the first entry,
 * the one they compare with the map.
 */
async function vehicles(client: ServiceClient, uid: string): Promise<Array<Record<string, unknown>>> {
  const answer = await call(client, '/sign/bicycle-control/biker-spread', { uid, vin: '' });
  return answer.data as Array<Record<string, unknown>>;
}

/**
 * The rider on the home map with the vehicle shown. The vehicle is the one of
 * the current contract, which the user centre chooses and keeps: a visit to
 * it, and back on the home tab the page brings itself up to date.
 */
async function riderOnTheMap(page: Page) {
  const rider = await signedInPhone(page);
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  // The stations are awaited first, so the next check, that no vehicle is shown, is made on a map
  // that has loaded its data and not on one still empty.
  await expect.poll(async () => Number(await mapFact(page, 'stations-inside')), settle).toBeGreaterThan(0);
  expect(await mapFact(page, 'vehicle')).toBe('');
  await byText(page, '我的').click();
  // The function runs in the browser and can't see this module's constants, so the key goes in as
  // an argument. A key not stored yet reads as '', which keeps toContain working on a string while
  // the poll repeats.
  const stored = () => page.evaluate((key) => localStorage.getItem(key) ?? '', `${PREFERENCES_PREFIX}userCurrentContract`);
  // Going back to the home tab before the contract is stored would let the page refresh without a
  // vehicle, and the last poll here could then time out.
  await expect.poll(stored, settle).toContain('"vin"');
  await byText(page, '首页').click();
  await expect.poll(() => mapFact(page, 'vehicle'), settle).not.toBe('');
  return rider;
}

beforeEach(async () => {
  // Set on the context before a test opens the app, so the first fix the browser hands out is
  // already this one.
  await h.context.setGeolocation(DEFAULT_POSITION);
});

/** Turns the radius wheel until the row with `text` is under its centre. */
async function turnWheel(page: Page, text: string) {
  // The pattern is anchored at both ends because a plain text filter matches substrings: "1公里"
  // would also pick a row such as "11公里". The text goes into the expression unescaped, so pass
  // only plain labels.
  const option = page.getByTestId('radius-picker').locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) });
  await option.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await option.click();
  // The wheel goes on moving after the click. Returning before the row is marked active would let
  // the caller confirm while another radius is still under the centre.
  await expect.poll(() => option.evaluate((el) => el.classList.contains('option-active')), settle).toBe(true);
}

const insideCount = async (page: Page) => Number(await mapFact(page, 'stations-inside'));

/**
 * The stations as the service lists them around the rider's position as the
 * app took it (the browser's fix in the map vendor's coordinates, stored by
 * the app).
 */
async function stationsAroundRider(page: Page, { client, uid }: SignedIn): Promise<Array<Record<string, unknown>>> {
  // Needs the app to have taken and stored a position already, so call it after riderOnTheMap. A
  // missing key would come back as null and become 0 in the next line, which asks around the wrong
  // place instead of failing. The order of the pair, latitude then longitude, must match the
  // destructuring below.
  const stored = await page.evaluate((prefix) => [localStorage.getItem(`${prefix}localLatitude`), localStorage.getItem(`${prefix}localLongitude`)], PREFERENCES_PREFIX);
  const [lat, lon] = stored.map(Number);
  const { storeList } = await call(client, '/store/list', { uid, cate: 'station', lon, lat, radius: 900 });
  return storeList as Array<Record<string, unknown>>;
}

describe('the home map', () => {
  it('shows the stations around the rider, those in the circle with their count, and the vehicle', async () => {
    const { page } = h;
    const rider = await riderOnTheMap(page);
    const [vehicle] = await vehicles(rider.client, rider.uid);
    expect(vehicle).toMatchObject({ isLock: 1, start: 0 });
    // Locked and not started in the service reads "已锁定" on the map. The start-and-lock test shows
    // the other two labels: "已解锁" for unlocked and started, "已启动" for locked while still started.
    expect(await mapFact(page, 'vehicle')).toBe('已锁定');
    const stations = await stationsAroundRider(page, rider);
    expect(Number(await mapFact(page, 'stations'))).toBe(stations.length);
    // Every station and the vehicle has its marker in the view, on one layer; overlapping ones outside the circle merge into bubbles.
    const view = homeMap(page).locator('.leaflet-container');
    // The extra one is the vehicle: 40 stations make 41 markers. The attribute counts what the
    // layer holds, not what is drawn, which is why the same number is expected again after the
    // drag.
    await expect.poll(() => view.getAttribute('data-markers'), settle).toBe(String(stations.length + 1));
    await expect.poll(() => view.getAttribute('data-markers-waiting'), settle).toBe('0');
    // The markers belong to one layer, so Leaflet's own image elements, one for each marker, must
    // not turn up beside it.
    expect(await homeMap(page).locator('img.leaflet-marker-icon').count()).toBe(0);
    // A screen reader finds the drawn stations by name: "<name>，1.2公里，8块饱电电池".
    expect(await homeMap(page).getByRole('button', { name: /^.+，\d+(\.\d)?公里，\d+块饱电电池$/ }).count()).toBeGreaterThan(0);
    const drawn = await drawnMarkers(page);
    const bubbles = drawn.filter((d) => d.bubble);
    expect(bubbles.length).toBeGreaterThan(0);
    // Each bubble is read out too: "12个站点，共85块饱电电池".
    expect(bubbles.map((b) => b.label)).toEqual(bubbles.map((b) => `${b.bubble!.count}个站点，共${b.bubble!.weight}块饱电电池`));
    expect(await homeMap(page).getByRole('button', { name: /^\d+个站点，共\d+块饱电电池$/ }).count()).toBe(bubbles.length);
    // The circle fits the view: every station in it shows, with its number or in a bubble of the circle's own.
    const inside = drawn.filter((d) => d.group === 'inside').length + bubbles.filter((d) => d.bubble!.group === 'inside').reduce((n, d) => n + d.bubble!.count, 0);
    // A station is either drawn singly or counted in a bubble, so the two parts add up: 4 single
    // markers and bubbles of 3 and 2 make 9, which must equal the count the map publishes. A
    // station drawn twice or left out of view breaks the sum.
    expect(inside).toBe(await insideCount(page));
    // Without this the sum above would also hold if the whole circle had merged into bubbles.
    expect(drawn.filter((d) => d.group === 'inside').length).toBeGreaterThan(0);
    // Readable and tappable: no drawn marker, tag or bubble covers another.
    expect(await overlappingMarkers(page)).toEqual([]);
    await byText(page, '2公里').waitFor();
    await page.getByTestId('weather-button').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'stations-and-vehicle');

    // Dragged most of a map across: the layer draws what came into view.
    const before = JSON.stringify((await drawnMarkers(page)).map((d) => d.id ?? 'bubble'));
    const box = (await view.boundingBox())!;
    // Drags from 90% to 10% of the width at mid-height: on a view 400 pixels wide, from 360 to 40,
    // so the map moves 320 pixels to the left and new ground comes in from the right. The
    // intermediate steps give Leaflet a run of move events to follow as a drag.
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.5, { steps: 12 });
    await page.mouse.up();
    // Bubbles carry no id and all compare as 'bubble', so the change is seen through the ids of
    // single stations and through the number and order of entries.
    await expect.poll(async () => JSON.stringify((await drawnMarkers(page)).map((d) => d.id ?? 'bubble')), settle).not.toBe(before);
    expect(await view.getAttribute('data-markers')).toBe(String(stations.length + 1));
  });

  it('a city of thousands of stations: its answer is read off the main thread, and every station is on the map', async () => {
    const { page } = h;
    const rider = await signedInPhone(page);
    // One real station serves as the pattern, so each generated one has every field the app may
    // read; only identity, name, charge count and position are replaced.
    const [model] = await stationsAround(rider, DEFAULT_POSITION);
    // Lays the stations on a grid of 60 latitudes by 50 longitudes, 0.002 degrees apart, around
    // the default position. Station 61, for example, has 61 % 60 = 1 and floor(61 / 60) = 1, so it
    // sits 0.058 degrees south and 0.048 west. No two share a position or a gsId, and the charge
    // count runs from 0 to 24.
    const many = Array.from({ length: 3_000 }, (_, i) => ({
      ...model, gsId: `many-${i}`, name: `测试换电站${i}`, storeCode: `BJ${i}`, slotCount: i % 25,
      lat: DEFAULT_POSITION.latitude + ((i % 60) - 30) * 0.002, lon: DEFAULT_POSITION.longitude + (Math.floor(i / 60) - 25) * 0.002,
    }));
    // This client makes no calls; it only encrypts. The list is sealed inside the outer envelope
    // as the service would send it, so the app has to decrypt and parse the full 3,000 stations
    // itself.
    const sealer = new ServiceClient();
    const body = JSON.stringify({ reCode: '0', encode: true, data: sealer.encryptText(JSON.stringify({ busCode: '0', busMsg: '', storeList: many })) });
    // Registered before openApp, or the first list would come from the service. The answer ignores
    // the request's position and radius, so a repeated request brings the same stations again.
    await page.route('**/store/list', (route) => route.fulfill({ contentType: 'application/json;charset=UTF-8', body }));
    // Both listeners are attached before the app opens, since Playwright does not replay workers
    // or console messages that came earlier.
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    const logged: string[] = [];
    page.on('console', (m) => { if (m.text().includes('=============== RESPONSE ===============') && m.text().includes('/store/list')) logged.push(m.text()); });

    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await expect.poll(() => mapFact(page, 'stations'), settle).toBe(String(many.length));
    const view = homeMap(page).locator('.leaflet-container');
    await expect.poll(() => view.getAttribute('data-markers-waiting'), settle).toBe('0');
    await page.waitForTimeout(400);
    await shot(page, 'thousands-of-stations');
    expect((await drawnMarkers(page)).length).toBeGreaterThan(0);
    expect(workers.some((url) => url.includes('answerWorker'))).toBe(true);
    // The log shows the envelope with its data cut to a head and its length, as for an answer read here.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged[0]).toContain('"reCode" : "0"');
    expect(logged[0]).toMatch(/…\(\d+ characters\)/);
    // The encrypted text of 3,000 stations is far longer than this, so the limit fails if the data
    // is logged in full.
    expect(logged[0].length).toBeLessThan(5_000);
  });

  it('a tap on a bubble zooms in until it splits', async () => {
    const { page } = h;
    await riderOnTheMap(page);
    const view = homeMap(page).locator('.leaflet-container');
    // The position to tap is taken from what is drawn at this moment. With markers still waiting,
    // the bubbles could shift between choosing the spot and clicking it.
    await expect.poll(() => view.getAttribute('data-markers-waiting'), settle).toBe('0');
    const zoom = Number(await view.getAttribute('data-zoom'));
    // Looks for a bubble outside the circle with a spot nothing else covers, so that the click
    // reaches the bubble and not something on top of it.
    const at = await uncovered(page, (d) => d.bubble?.group === 'outside');
    if (!at) throw new Error('No uncovered bubble outside the circle');
    const before = Number(await view.getAttribute('data-bubbles'));
    await page.mouse.click(at.x, at.y);
    await expect.poll(async () => Number(await view.getAttribute('data-zoom')), settle).toBeGreaterThan(zoom);
    await expect.poll(() => view.getAttribute('data-markers-waiting'), settle).toBe('0');
    await page.waitForTimeout(400);
    await shot(page, 'bubble-split');
    // Checks for a different number, not a larger one: splitting can add smaller bubbles, but it
    // can also dissolve one into single stations, and zooming in takes others out of view.
    expect(Number(await view.getAttribute('data-bubbles'))).not.toBe(before);
  });

  it('a station\'s marker opens its card with the station\'s facts; "导航前往" opens the navigation sheet over it', async () => {
    const { page } = h;
    // The inner await finishes first, which matters: stationsAroundRider reads the position that
    // the app stores while riderOnTheMap runs.
    const stations = await stationsAroundRider(page, await riderOnTheMap(page));
    const at = await uncoveredStation(page, true);
    await page.mouse.click(at.x, at.y);
    const card = page.getByTestId('station-card');
    await card.waitFor({ state: 'visible' });
    await card.getByText('智能换电站', { exact: true }).waitFor();
    const name = (await card.locator('[class*="name"]').first().textContent()) ?? '';
    // Which station gets tapped depends on what is uncovered, so it is identified afterwards by
    // the name on its card and looked up in the service's list. The facts below are then compared
    // with that record.
    const station = stations.find((s) => s.name === name);
    expect(station, `the card's station "${name}"`).toBeDefined();
    const s = station as Record<string, unknown>;
    await card.getByText(s.workday === 1 ? '运营中' : '维护中', { exact: true }).waitFor();
    await card.getByText(`电池总数：${String(s.batteryCount)}颗`, { exact: true }).waitFor();
    expect(await card.getByText(/^饱电总数：/).textContent()).toBe(`饱电总数：${String(s.slotCount)}颗`);
    expect(await card.getByText(String(s.address), { exact: true }).count()).toBe(1);
    // Two decimals are kept even when they are zeros: 1.2 reads "1.20公里". The figure can only
    // agree because the list was requested around the app's own stored position; from the default
    // position the distances would differ.
    await card.getByText(` | 距你${Number(s.distance).toFixed(2)}公里`, { exact: true }).waitFor();
    await page.waitForTimeout(400); // the sheet's entrance
    await shot(page, 'station-card');

    await card.getByRole('button', { name: '导航前往' }).click();
    await page.getByTestId('map-navigator').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await shot(page, 'station-card-navigator');
    // Closed from the top down: the navigation sheet lies over the card, and the card must still
    // be there to be closed after it.
    await byText(page, '取消').click();
    await page.getByTestId('map-navigator').waitFor({ state: 'hidden' });
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'hidden' });
  });

  it('the radius wheel draws a smaller circle and zooms in on it', async () => {
    const { page } = h;
    await riderOnTheMap(page);
    const before = await insideCount(page);
    const circle = homeMap(page).locator('.leaflet-overlay-pane path');
    // Half the height of the circle's outline in pixels. With no outline on screen it gives 0,
    // which the later ratio check rejects, so that poll keeps waiting instead of passing.
    const radiusOnScreen = async () => ((await circle.boundingBox())?.height ?? 0) / 2;
    const wideOnScreen = await radiusOnScreen();

    await page.getByTestId('radius-button').click();
    await page.getByTestId('radius-picker').waitFor({ state: 'visible' });
    // The picker counts as visible while it is still sliding in; scrolling and clicking its rows
    // waits until it has stopped.
    await whenStill(page.getByTestId('radius-picker'));
    await turnWheel(page, '1公里');
    await shot(page, 'radius-wheel');
    await page.getByTestId('radius-picker').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('radius-picker').waitFor({ state: 'hidden' });

    await byText(page, '1公里').waitFor();
    expect(await mapFact(page, 'radius-km')).toBe('1');
    // Half the radius at one zoom level closer: about the same size on screen, fewer stations inside.
    await expect.poll(() => insideCount(page), settle).toBeLessThan(before);
    // One zoom level doubles the scale, so a circle of 2 km at 160 pixels becomes one of 1 km at
    // 160 again, a ratio of 1. If the map had not zoomed it would measure 80, and 0.5 is well over
    // the tolerance. The 10% leaves room for rounding.
    await expect.poll(async () => Math.abs((await radiusOnScreen()) / wideOnScreen - 1), settle).toBeLessThan(0.1);
    await page.waitForTimeout(300);
    await shot(page, 'radius-1km');

    // The widest circle: overlapping stations merge, those inside only with each other.
    await page.getByTestId('radius-button').click();
    await page.getByTestId('radius-picker').waitFor({ state: 'visible' });
    await whenStill(page.getByTestId('radius-picker'));
    await turnWheel(page, '5公里');
    await page.getByTestId('radius-picker').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('radius-picker').waitFor({ state: 'hidden' });
    await expect.poll(() => mapFact(page, 'radius-km'), settle).toBe('5');
    const view = homeMap(page).locator('.leaflet-container');
    await expect.poll(() => view.getAttribute('data-markers-waiting'), settle).toBe('0');
    await page.waitForTimeout(400);
    expect(await overlappingMarkers(page)).toEqual([]);
    await shot(page, 'radius-5km');
  });

  it('"启动" starts and unlocks the vehicle; "锁车" locks it, in the service', async () => {
    const { page } = h;
    const { client, uid } = await riderOnTheMap(page);
    // A slower start, so that the overlay can be seen.
    await page.route('**/sign/bicycle-control/start', async (route) => {
      // Only delays the request and then passes it on, so the service really starts the vehicle
      // and can be asked about it afterwards.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await byText(page, '启动').click();
    await byText(page, '车辆启动中...').waitFor({ state: 'visible' });
    await shot(page, 'starting');
    await byText(page, '车辆启动中...').waitFor({ state: 'hidden', ...settle });
    await expect.poll(() => mapFact(page, 'vehicle'), settle).toBe('已解锁');
    expect((await vehicles(client, uid))[0]).toMatchObject({ isLock: 0, start: 1 });
    await page.waitForTimeout(300);
    await shot(page, 'started');

    await byText(page, '锁车').click();
    // Polls the service, because the click returns before the lock command has been carried out.
    await expect.poll(async () => (await vehicles(client, uid))[0].isLock, settle).toBe(1);
    // Locked but still started, as far as the page knows.
    await expect.poll(() => mapFact(page, 'vehicle'), settle).toBe('已启动');
    await shot(page, 'locked');
  });

  it('the address search moves the map to the chosen place', async () => {
    const { page } = h;
    await riderOnTheMap(page);
    await byText(page, '查找地点').click();
    const search = page.getByTestId('address-search');
    await search.waitFor({ state: 'visible' });
    // Starts listening before the text is typed; a quick answer could otherwise arrive before
    // anyone waits for it. The promise is awaited only after the fill.
    const tips = page.waitForResponse((r) => r.url().includes('/v3/assistant/inputtips'));
    await search.locator('input').fill('王府井');
    const answer = (await (await tips).json()) as { tips: Array<{ name: string; location: string }> };
    // A suggestion may come without a position, as an empty or non-string value whatever the cast
    // says. Such a one gives the map nowhere to move, so the first with a usable position is
    // chosen.
    const first = answer.tips.find((t) => typeof t.location === 'string' && t.location !== '');
    expect(first, 'a suggestion with a position').toBeDefined();
    const row = search.getByRole('button').filter({ has: page.getByText(first!.name, { exact: true }) }).first();
    await row.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'search');
    await row.click();
    await search.waitFor({ state: 'hidden' });

    // The location is text with the longitude first: "116.41,39.91" gives lon 116.41 and lat
    // 39.91. Swapping them would compare the centre with the wrong axis.
    const [lon, lat] = first!.location.split(',').map(Number);
    // Within a pixel.
    await expect.poll(async () => Math.abs(Number(await mapFact(page, 'center-latitude')) - lat), settle).toBeLessThan(1e-4);
    expect(Math.abs(Number(await mapFact(page, 'center-longitude')) - lon)).toBeLessThan(1e-4);
    await page.waitForTimeout(300);
    await shot(page, 'search-moved');
  });

  it('"导航" offers the outside map apps; one not installed offers its store page', async () => {
    const { page } = h;
    await riderOnTheMap(page);
    await byText(page, '导航').click();
    const sheet = page.getByTestId('map-navigator');
    await sheet.waitFor({ state: 'visible' });
    // In a browser the installed apps come from the settings (amap only).
    await sheet.getByText('高德地图（已安装）', { exact: true }).waitFor();
    for (const row of ['腾讯地图（未安装）', '百度地图（未安装）', 'Apple地图（未安装）']) await sheet.getByText(row, { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'navigator');

    await sheet.getByText('腾讯地图（未安装）', { exact: true }).click();
    // Found by its accessible name, so this also checks that the dialog names the app that was
    // tapped.
    const install = page.getByRole('alertdialog', { name: '您还未安装腾讯地图' });
    await install.waitFor({ state: 'visible' });
    await install.getByRole('button', { name: '去安装' }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'navigator-install');
    // Declined: the sheet stays.
    await install.getByRole('button', { name: '取消' }).click();
    await install.waitFor({ state: 'hidden' });
    await sheet.getByText('腾讯地图（未安装）', { exact: true }).waitFor({ state: 'visible' });
  });
});

// The stations beside the map: the list, the counts' age and the last-known
// stations offline, the battery hold and the arrival forecast.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { expectOnScreen } from '../support/onScreen';
import { callService, riderPreferences, signInOnce } from '../support/riders';

const h = useE2E();

const RIDER_PHONE = '13800138007'; // 孙浩, a contract in force
const DEFAULT_POSITION = { latitude: 39.909187, longitude: 116.397451 };
const settle = { timeout: 10_000 };
const mapFact = (page: Page, name: string) => page.getByTestId('home-map').getAttribute(`data-${name}`);

type Station = { gsId: string; name: string; slotCount: number; distance: number; workday: number };

async function riderOnTheMap(page: Page, extra: Record<string, string> = {}) {
  const rider = await signInOnce(h.baseUrl, RIDER_PHONE);
  await seedPreferences(page, { ...riderPreferences(rider), ...extra });
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  return rider;
}

async function stationsAround(rider: Awaited<ReturnType<typeof signInOnce>>): Promise<Station[]> {
  const answer = await callService(h.baseUrl, rider.client, '/store/list', { uid: rider.uid, cate: 'station', lon: DEFAULT_POSITION.longitude, lat: DEFAULT_POSITION.latitude, radius: 900 });
  return answer.storeList as Station[];
}

async function openList(page: Page) {
  await expect.poll(async () => Number(await mapFact(page, 'stations-inside')), settle).toBeGreaterThan(0);
  await page.getByRole('button', { name: '列表' }).click();
  const list = page.getByTestId('station-list');
  await expectOnScreen(list);
  return list;
}

/** The spoken labels of the rows drawn. */
const rowLabels = (page: Page) =>
  page.getByTestId('station-list').getByRole('listitem').evaluateAll((items) => items.map((li) => li.querySelector('button')?.getAttribute('aria-label') ?? ''));

/** The station's row (one button, spoken as name, distance, count and state), tapped: its card. */
async function showFromList(page: Page, name: string) {
  const list = await openList(page);
  const row = list.getByRole('button', { name: new RegExp(`^${name}，`) });
  await expectOnScreen(row);
  await row.click();
  const card = page.getByTestId('station-card');
  await card.waitFor({ state: 'visible' });
  await card.getByText(name, { exact: true }).waitFor();
  await page.waitForTimeout(400); // the sheet's entrance
  return card;
}

beforeEach(async () => {
  await h.context.setGeolocation(DEFAULT_POSITION);
});

describe('the station list', () => {
  it('lists the stations nearest first or fullest first; a row shows its station on the map with its card', async () => {
    const { page } = h;
    const stations = await stationsAround(await riderOnTheMap(page));
    const list = await openList(page);
    const rows = list.getByRole('listitem');
    const firstRow = rows.first().getByRole('button').first();
    await expectOnScreen(firstRow);
    // Windowed: a few hundred stations, a screenful of rows; nearest first.
    expect(await rows.count()).toBeLessThan(40);
    const metres = (await rowLabels(page)).map((label) => {
      const [, n, unit] = /，([\d.]+)(米|公里)，/.exec(label)!;
      return unit === '米' ? Number(n) : Number(n) * 1000;
    });
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    await shot(page, 'list-by-distance');

    await list.getByRole('button', { name: '饱电最多' }).click();
    const most = Math.max(...stations.map((s) => s.slotCount));
    await expect.poll(() => firstRow.getAttribute('aria-label')).toMatch(new RegExp(`，饱电 ${most}$`));
    await shot(page, 'list-by-full');

    const chosen = (await firstRow.getAttribute('aria-label'))!.split('，')[0];
    await firstRow.click();
    await list.waitFor({ state: 'hidden' });
    const card = page.getByTestId('station-card');
    // The card slides up: it is judged where it comes to rest.
    await card.waitFor({ state: 'visible' });
    await whenStill(card);
    await expectOnScreen(card.getByText(chosen, { exact: true }));
    await page.waitForTimeout(400);
    await shot(page, 'list-row-card');
  });
});

describe('the counts\' age', () => {
  it('shows the kept stations with a banner while the service cannot be reached, and fetches again when the network is back', async () => {
    const { page } = h;
    const rider = await signInOnce(h.baseUrl, RIDER_PHONE);
    const kept = (await stationsAround(rider)).slice(0, 40);
    await page.route('**/store/list', (route) => route.abort('internetdisconnected'));
    await riderOnTheMap(page, { localStationAnswer: JSON.stringify({ answeredAt: Date.now() - 12 * 60_000, storeList: kept }) });
    const banner = page.getByTestId('offline-banner');
    await expectOnScreen(banner);
    expect(await banner.textContent()).toBe('网络不可用，显示 12 分钟前的站点信息');
    await expect.poll(() => mapFact(page, 'stations'), settle).toBe(String(kept.length));
    await shot(page, 'offline-banner');

    const card = await showFromList(page, kept[0].name);
    await expectOnScreen(card.getByTestId('station-freshness'));
    expect(await card.getByTestId('station-freshness').textContent()).toBe('12 分钟前更新（网络不可用）');
    // Grey counts.
    expect(await card.getByTestId('station-full-count').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(124, 140, 143)');
    await shot(page, 'offline-card');
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'hidden' });

    await page.unroute('**/store/list');
    await h.context.setOffline(true);
    await h.context.setOffline(false);
    await banner.waitFor({ state: 'hidden', timeout: 10_000 });
    await expect.poll(async () => Number(await mapFact(page, 'stations')), settle).toBeGreaterThan(kept.length);
    const nearest = (await (await openList(page)).getByRole('listitem').first().getByRole('button').first().getAttribute('aria-label'))!.split('，')[0];
    await page.getByRole('button', { name: '地图' }).click();
    const fresh = await showFromList(page, nearest);
    expect(await fresh.getByTestId('station-freshness').textContent()).toBe('刚刚更新');
    await shot(page, 'online-card');
  });
});

describe('battery reservation', () => {
  /** Holds a battery at an open station with at least three full ones, from its card. */
  async function reserveAtAnOpenStation(page: Page) {
    const rider = await riderOnTheMap(page);
    const stations = await stationsAround(rider);
    await openList(page);
    const label = (await rowLabels(page)).find((l) => l.includes('，营业中，') && Number(/饱电 (\d+)$/.exec(l)![1]) >= 3)!;
    const station = stations.find((s) => s.name === label.split('，')[0])!;
    await page.getByRole('button', { name: '地图' }).click();
    const card = await showFromList(page, station.name);
    await card.getByRole('button', { name: '预约电池' }).click();
    const banner = page.getByTestId('reservation-banner');
    await banner.waitFor({ state: 'visible' });
    return { station, card, banner };
  }

  it('holds a battery from the card with a count-down banner; "取消预约" gives it back', async () => {
    const { page } = h;
    const { station, card, banner } = await reserveAtAnOpenStation(page);
    await expect.poll(() => banner.textContent()).toMatch(/^已为您预留 1 块电池，剩余 1[45]:\d\d/);
    await expectOnScreen(card.getByRole('button', { name: '取消预约' }));
    await shot(page, 'reserved-card');
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'hidden' });
    await expectOnScreen(banner);
    const before = await banner.textContent();
    await expect.poll(() => banner.textContent(), { timeout: 3000 }).not.toBe(before); // counting down
    await shot(page, 'reserved-banner');

    // Other riders see one battery less while it is held.
    const other = await signInOnce(h.baseUrl, '13800138004');
    const seen = async () => (await stationsAround(other)).find((s) => s.gsId === station.gsId)!.slotCount;
    expect(await seen()).toBe(station.slotCount - 1);

    await banner.getByRole('button', { name: '取消预约' }).click();
    await banner.waitFor({ state: 'hidden' });
    expect(await seen()).toBe(station.slotCount);
  });

  it('ends when the rider swaps at that station; the app learns it on its next look', async () => {
    const { page } = h;
    const { station, card, banner } = await reserveAtAnOpenStation(page);
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'hidden' });

    const swap = await fetch(`${h.baseUrl}/dev/cabinet/swap`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: RIDER_PHONE, gsId: station.gsId }),
    });
    expect(swap.status).toBe(200);
    // Back in the app (the service is asked again on each return).
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await banner.waitFor({ state: 'hidden' });
    await shot(page, 'hold-ended-by-swap');
  });
});

describe('the arrival forecast', () => {
  it('shows the full batteries expected on arrival and the bars of the next hours', async () => {
    const { page } = h;
    await riderOnTheMap(page);
    const card = await showFromList(page, '天安门东门换电站');
    const forecast = card.getByTestId('arrival-forecast');
    await expectOnScreen(forecast.getByText(/^预计到达时约有 \d+ 块饱电$/));
    await expectOnScreen(forecast.getByText('最佳换电时间'));
    const chart = forecast.getByRole('img');
    expect(await chart.getAttribute('aria-label')).toMatch(/^最佳换电时间：(\d\d:00 \d+ 块，){7}\d\d:00 \d+ 块$/);
    expect(await chart.locator('rect').count()).toBe(8);
    await shot(page, 'forecast-card');
  });
});

// Failed-swap reports: from a day of the battery-swap centre with a large
// photo made small on the phone, from a station's card without network (kept,
// then sent once when the network is back), and "我的反馈" with the states and
// replies of the service.
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byText, closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { riderPreferences, signInOnce } from '../support/riders';

const h = useE2E();
const settle = { timeout: 10_000 };
/** 杨帆: swaps this month, and two seeded reports (one being handled, one resolved). */
const YANG_FAN = '13800138004';
/** 孙浩: a contract in force near the default position (Beijing). */
const SUN_HAO = '13800138007';
const DEFAULT_POSITION = { latitude: 39.909187, longitude: 116.397451 };

/** A PNG of noise, far over 1280 pixels and 300 KB, as a phone camera makes them. */
function cameraPhoto(width = 2400, height = 1800): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => { let c = 0xffffffff; for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4); head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const tail = Buffer.alloc(4); tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4); ihdr[8] = 8; ihdr[9] = 2;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let i = 0; i < raw.length; i++) { seed = (seed * 1103515245 + 12345) >>> 0; raw[i] = i % (width * 3 + 1) === 0 ? 0 : seed >>> 24; }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

async function signedInApp(page: Page, phone: string) {
  const rider = await signInOnce(h.baseUrl, phone);
  await seedPreferences(page, riderPreferences(rider));
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  return rider;
}

async function openUserCentre(page: Page) {
  await page.locator('nav').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-center').waitFor({ state: 'visible' });
}

const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text }).last();

/** Picks the first cabinet on the wheel and a kind. */
async function fillReport(page: Page, kind: string) {
  await page.getByTestId('report-cabinet').click();
  const wheel = page.getByTestId('cabinet-picker');
  await wheel.waitFor({ state: 'visible' });
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByTestId('report-cabinet').textContent(), settle).toBe('1号柜');
  await page.getByRole('radio', { name: kind }).click();
}

const reportsOf = (userId: string) =>
  h.service.db.prepare('SELECT report_no, kind, swap_day, length(photo) AS bytes, photo FROM swap_reports WHERE user_id = ? ORDER BY created_at DESC').all(userId) as
    { report_no: string; kind: number; swap_day: string; bytes: number | null; photo: Buffer | null }[];

/** A JPEG's width and height, from its first frame header. */
function jpegSize(b: Buffer): { width: number; height: number } {
  for (let i = 2; i < b.length;) {
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

describe('failed-swap reports', () => {
  it('我的反馈 shows each report with its state and the service\'s reply', async () => {
    const { page } = h;
    await signedInApp(page, YANG_FAN);
    await openUserCentre(page);
    await page.getByRole('button', { name: '我的反馈' }).click();
    const rows = page.getByTestId('report-row');
    await expect.poll(() => rows.count(), settle).toBe(2);
    await whenStill(rows.first());
    await rows.first().getByText('处理中', { exact: true }).waitFor();
    await rows.nth(1).getByText('已解决', { exact: true }).waitFor();
    await rows.first().getByText(/^客服回复：已通知站点运维人员/).waitFor();
    await shot(page, 'my-reports');
  });

  it('a day of the battery-swap centre reports its swap with a photo made small on the phone', async () => {
    const { page } = h;
    const rider = await signedInApp(page, YANG_FAN);
    const before = reportsOf(rider.uid).length;
    await openUserCentre(page);
    await page.getByRole('button', { name: '换电中心' }).click();
    const month = page.getByTestId('battery-month').first();
    await month.waitFor({ state: 'visible' });
    await month.getByRole('button').first().click();
    const report = page.getByRole('button', { name: /^换电异常反馈：/ }).first();
    await report.waitFor({ state: 'visible' });
    const label = (await report.getAttribute('aria-label')) ?? '';
    const [, day, station] = /^换电异常反馈：(\S+) (.+)$/.exec(label) ?? [];
    await shot(page, 'battery-day-report');
    await report.click();

    await page.getByTestId('report-station').getByText(station, { exact: true }).waitFor();
    await page.getByTestId('report-station').getByText(day, { exact: true }).waitFor();
    await fillReport(page, '电池未弹出');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '+ 拍照或从相册选择' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: cameraPhoto() });
    await page.getByRole('img', { name: '反馈照片' }).waitFor({ state: 'visible' });
    await page.getByRole('textbox', { name: '问题描述' }).fill('旧电池放进去后新电池没有弹出');
    await expect.poll(() => byText(page, '14/200').count()).toBe(1);
    await shot(page, 'report-form');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await toast(page, /^反馈已提交，编号 FK\d{14}$/).waitFor();

    const reports = reportsOf(rider.uid);
    expect(reports).toHaveLength(before + 1);
    const [sent] = reports;
    expect([sent.kind, sent.swap_day]).toEqual([1, day]);
    expect(sent.bytes).toBeGreaterThan(0);
    expect(sent.bytes).toBeLessThanOrEqual(300 * 1024);
    const size = jpegSize(sent.photo as Buffer);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1280);
  });

  it('a report from a station\'s card without network is kept and sent once when the network is back', async () => {
    const { page, context } = h;
    await context.setGeolocation(DEFAULT_POSITION);
    const rider = await signedInApp(page, SUN_HAO);
    // The user centre learns that the service takes reports.
    await openUserCentre(page);
    await page.getByRole('button', { name: '我的反馈' }).waitFor();
    await page.locator('nav').getByRole('button', { name: '首页' }).click();

    const map = page.getByTestId('home-map');
    await expect.poll(async () => Number(await map.getAttribute('data-stations-inside')), settle).toBeGreaterThan(0);
    // The nearest station, from the list: its row shows it on the map with its card.
    await page.getByRole('button', { name: '列表' }).click();
    await page.getByTestId('station-list').getByRole('button', { name: /，/ }).first().click();
    const card = page.getByTestId('station-card');
    await card.waitFor({ state: 'visible' });
    const entry = card.getByRole('button', { name: '换电异常反馈' });
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(400); // the sheet's entrance
    await shot(page, 'station-card-report');
    const before = reportsOf(rider.uid).length;
    await entry.click();
    await page.getByTestId('report-station').waitFor({ state: 'visible' });
    await fillReport(page, '仓门打不开');

    await context.setOffline(true);
    await page.getByRole('button', { name: '提交反馈' }).click();
    await toast(page, '网络不可用，反馈已保存，网络恢复后将自动提交').waitFor();
    await page.getByTestId('user-center').or(page.getByTestId('home-map')).first().waitFor();
    await openUserCentre(page);
    await page.getByRole('button', { name: '我的反馈' }).click();
    const kept = page.getByTestId('report-row').filter({ hasText: '待发送' });
    await kept.waitFor({ state: 'visible' });
    await shot(page, 'report-kept-offline');
    expect(reportsOf(rider.uid)).toHaveLength(before);

    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await kept.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('report-row').filter({ hasText: '已提交' }).first().waitFor();
    // Back again, and back online once more: nothing goes out twice.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForTimeout(500);
    expect(reportsOf(rider.uid)).toHaveLength(before + 1);
    await shot(page, 'report-sent-when-online');
  });
});

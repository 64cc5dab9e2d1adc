// The battery-swap centre and the bill centre, opened from the user centre's
// tool grid, over the development service's swap records and bills.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/test/support/serviceClient';
import { callService, riderPreferences, signInOnce } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, seenByRider, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { turnColumn } from '../support/wheel';

/** Seeded: a contract in force, so a VIN with swaps and bills. */
const RIDER = '13800138004';

const settle = { timeout: 10_000 };
/** Today on the phone's clock (Asia/Shanghai), YYYY-MM-DD. */
const phoneToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
/** This month up to today, as the month list asks for it. */
const period = () => ({ beginDate: `${phoneToday().slice(0, 8)}01`, endDate: phoneToday() });


const h = useE2E();

const call = (client: ServiceClient, path: string, params: Record<string, unknown>) => callService(h.baseUrl, client, path, params);

/** Starts the app as the rider's phone, closes the invitation, opens "我的" and then the tool. */
async function openTool(page: Page, tool: '换电中心' | '账单中心', testId: string) {
  const rider = await signInOnce(h.baseUrl, RIDER);
  const { client, uid } = rider;
  await seedPreferences(page, riderPreferences(rider));
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  await page.locator('nav').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-center').waitFor({ state: 'visible' });
  // The user centre is made on its first visit: its contract arrives a moment later.
  const vinText = page.getByTestId('user-center-vin');
  await expect.poll(async () => (await vinText.textContent()) ?? '', settle).not.toBe('');
  const currentVin = await vinText.textContent();
  await page.getByRole('button', { name: tool }).click();
  const screen = page.getByTestId(testId);
  await screen.waitFor({ state: 'visible' });
  await whenStill(screen);
  return { client, uid, currentVin: currentVin ?? '', screen };
}

/** A finger drag on the list, through the browser's touch input. */
async function drag(page: Page, cdp: CDPSession, x: number, y: number, dy: number) {
  const at = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 30; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 30) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Turns a wheel of the date picker by whole rows (negative: towards the first row) and waits for the date it settles on. */
async function turnWheel(page: Page, testId: string, rows: number) {
  const picker = page.getByTestId('battery-date-picker');
  const before = await picker.getAttribute('data-date');
  await turnColumn(page.getByTestId(testId), rows);
  await expect.poll(() => picker.getAttribute('data-date'), settle).not.toBe(before);
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).last();

describe('the battery-swap centre', () => {
  it('shows the current contract\'s VIN and this month\'s swaps as the service counts them', async () => {
    const { page } = h;
    const { client, uid, currentVin } = await openTool(page, '换电中心', 'battery-center');
    await expect.poll(() => page.getByTestId('battery-vin').textContent(), settle).toBe(currentVin);
    await byText(page, `数据统计截止日期：${phoneToday()}`).waitFor();
    expect(await page.getByTestId('battery-period').textContent()).toBe(`${phoneToday().slice(5, 7)}月`);

    const { list } = await call(client, '/sign/change/month-overview-vin', { uid, vin: currentVin, ...period(), page: 1, pageSize: 20 });
    const months = (list as Array<Record<string, unknown>> | undefined) ?? [];
    if (months.length === 0) await byText(page, '暂无数据').waitFor();
    else await expect.poll(() => page.getByTestId('battery-month').count(), settle).toBe(months.length);
    await shot(page, 'months');
  });

  it('a wider period lists its months; a month opens into its days and closes again', async () => {
    const { page } = h;
    const { client, uid, currentVin } = await openTool(page, '换电中心', 'battery-center');
    await page.getByTestId('battery-period').click();
    await page.getByTestId('battery-date-editor').waitFor();
    // The start a year back, the end today.
    await turnWheel(page, 'battery-date-picker-year', -1);
    const start = await page.getByTestId('battery-start-tab').textContent();
    expect(start).toBe(`${Number(phoneToday().slice(0, 4)) - 1}-${phoneToday().slice(5, 7)}-01`);
    await shot(page, 'editor');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.getByTestId('battery-period').textContent(), settle).toBe(`${start} 至 ${phoneToday()}`);

    const { list } = await call(client, '/sign/change/month-overview-vin', { uid, vin: currentVin, beginDate: start, endDate: phoneToday(), page: 1, pageSize: 20 });
    const months = (list as Array<Record<string, unknown>> | undefined) ?? [];
    expect(months.length).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('battery-month').count(), settle).toBe(months.length);

    const detail = await call(client, '/sign/change/day-overview-vin', { uid, vin: currentVin, changeMonth: months[0].changeMonth });
    const days = (detail.list as unknown[] | undefined) ?? [];
    const month = page.getByTestId('battery-month').first();
    await month.getByRole('button').first().click();
    if (days.length > 0) {
      await expect.poll(() => month.getByTestId('battery-day').count(), settle).toBe(days.length);
      await byText(page, `合计：${Number(months[0].powerConsumption ?? 0).toFixed(2)}`).waitFor();
      await shot(page, 'month-open');
      await month.getByRole('button').first().click();
      await month.getByTestId('battery-days').waitFor({ state: 'detached' });
    } else {
      await page.waitForTimeout(500);
      expect(await month.getByTestId('battery-days').count()).toBe(0);
    }
  });

  it('refuses a start after the end with "开始时间不能大于结束时间" and stays in the editor', async () => {
    const { page } = h;
    await openTool(page, '换电中心', 'battery-center');
    await page.getByTestId('battery-period').click();
    await page.getByTestId('battery-end-tab').click();
    await turnWheel(page, 'battery-date-picker-year', -1);
    await page.getByRole('button', { name: '完成' }).click();
    await toast(page, '开始时间不能大于结束时间').waitFor();
    expect(await page.getByTestId('battery-date-editor').isVisible()).toBe(true);
    await shot(page, 'start-after-end');

    // "取消" goes back with the period row as it was.
    await page.getByRole('button', { name: '取消' }).click();
    expect(await page.getByTestId('battery-period').textContent()).toBe(`${phoneToday().slice(5, 7)}月`);
  });

  it('pulling up a one-month list keeps the month and the footer in view through the footer\'s whole cycle', async () => {
    const { page } = h;
    const cdp = await page.context().newCDPSession(page);
    await openTool(page, '换电中心', 'battery-center');
    const month = page.getByTestId('battery-month');
    await expect.poll(() => month.count(), settle).toBe(1);
    const box = await page.getByTestId('battery-months').boundingBox();
    if (!box) throw new Error('no month list');
    const footer = page.getByTestId('refresh-footer');
    const footerText = footer.locator('span');
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 40;

    // Held about 300 px up: past the trigger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    for (let i = 1; i <= 30; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 10 * i, id: 1 }] });
    await expect.poll(() => footerText.textContent(), settle).toBe('准备加载');
    await shot(page, 'short-list-pulled');
    expect(await seenByRider(footerText), '"准备加载" in view').toBe(true);
    expect(await seenByRider(month), 'the month in view').toBe(true);

    // Released: armed, loading and the finished text, each in view with the month.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const seen: string[] = [];
    for (let state = await footer.getAttribute('data-state'); state !== 'done' && state !== 'idle'; state = await footer.getAttribute('data-state')) {
      const text = await footerText.textContent();
      const inView = (await seenByRider(footerText)) && (await seenByRider(month));
      // A sample that straddled the next state says nothing about either.
      if ((await footer.getAttribute('data-state')) !== state) continue;
      if (!inView) seen.push(`hidden in ${state}: ${text}`);
      else if (!seen.includes(`${state}: ${text}`)) seen.push(`${state}: ${text}`);
      if (state === 'loading') await shot(page, 'short-list-loading');
    }
    expect(seen.filter((s) => s.startsWith('hidden'))).toEqual([]);
    expect(seen.some((s) => s.startsWith('loaded'))).toBe(true);
  });

  it('pulling up at the end asks for the next page until an empty one says "无更多数据~"', async () => {
    const { page } = h;
    const cdp = await page.context().newCDPSession(page);
    await openTool(page, '换电中心', 'battery-center');
    const list = page.getByTestId('battery-months');
    const box = await list.boundingBox();
    if (!box) throw new Error('no month list');
    const footer = page.getByTestId('refresh-footer');
    for (let pulls = 0; pulls < 10 && (await footer.textContent()) !== '无更多数据~'; pulls++) {
      await list.evaluate((el) => { const scroller = el.lastElementChild; if (scroller) scroller.scrollTop = scroller.scrollHeight; });
      await drag(page, cdp, box.x + box.width / 2, box.y + box.height - 40, -260);
      await page.waitForTimeout(1800);
    }
    await drag(page, cdp, box.x + box.width / 2, box.y + box.height - 40, -60);
    expect(await footer.textContent()).toBe('无更多数据~');
  });
});

describe('the bill centre', () => {
  const label = (bill: Record<string, unknown>) => (bill.status !== '1' ? '未缴费' : bill.payType === 2 ? '已签约' : '已缴费');

  it('lists this year\'s bills with their labels, and another year replaces them', async () => {
    const { page } = h;
    const { client, uid } = await openTool(page, '账单中心', 'pay-center');
    const year = Number(phoneToday().slice(0, 4));
    expect(await page.getByTestId('pay-year').textContent()).toBe(`${year}年`);

    const { list } = await call(client, '/sign/finance-center/person-pay-list', { userId: uid, year: String(year), page: 1, pageSize: 20 });
    const bills = (list as Array<Record<string, unknown>> | undefined) ?? [];
    if (bills.length === 0) await byText(page, '暂无数据').waitFor();
    else {
      await expect.poll(() => page.getByTestId('bill-label').allTextContents(), settle).toEqual(bills.map(label));
      const created = String(bills[0].createFormatDate ?? '').split('00:00:00').join('');
      await expect.poll(() => page.getByTestId('bill-card').first().textContent(), settle).toContain(`账单生成日期：${created}`);
    }
    await shot(page, 'bills');

    const last = await call(client, '/sign/finance-center/person-pay-list', { userId: uid, year: String(year - 1), page: 1, pageSize: 20 });
    const lastYear = (last.list as Array<Record<string, unknown>> | undefined) ?? [];
    await page.getByTestId('pay-year').click();
    const sheet = page.getByTestId('pay-year-picker');
    await sheet.waitFor({ state: 'visible' });
    await whenStill(sheet);
    await shot(page, 'year-sheet');
    await sheet.locator(`text=${year - 1}年`).first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(500);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('pay-year').textContent(), settle).toBe(`${year - 1}年`);
    if (lastYear.length === 0) await byText(page, '暂无数据').waitFor();
    else await expect.poll(() => page.getByTestId('bill-label').allTextContents(), settle).toEqual(lastYear.map(label));
  });

  it('pulling down reloads the first page', async () => {
    const { page } = h;
    const cdp = await page.context().newCDPSession(page);
    await openTool(page, '账单中心', 'pay-center');
    const list = page.getByTestId('pay-bills');
    const box = await list.boundingBox();
    if (!box) throw new Error('no bill list');
    const asked: string[] = [];
    page.on('request', (r) => { if (r.url().includes('person-pay-list')) asked.push(r.url()); });
    await drag(page, cdp, box.x + box.width / 2, box.y + 40, 260);
    await expect.poll(() => asked.length, settle).toBe(1);
    await expect.poll(() => page.getByTestId('refresh-header').getAttribute('data-state'), settle).toBe('idle');
  });
});

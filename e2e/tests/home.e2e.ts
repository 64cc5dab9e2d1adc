// The home screen: the invitation pop-up on every start, the signed-out
// prompt, the stored position, and the lease strip of riders with a contract.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/test/support/serviceClient';
import { callService, riderPreferences, signInRider } from '../support/riders';
import { backButton, byText, closeInvitation, openApp, seedPreferences, shot } from '../support/app';
import { useE2E } from '../support/harness';

const h = useE2E();

const settle = { timeout: 10_000 };
/**
 * A locator is resolved anew at each use, so the same call also finds the dialog after a reload.
 */
const inviteDialog = (page: Page) => page.getByTestId('home-invite-dialog');

/**
 * h.baseUrl is read when a call is made, inside a running test, not when this constant is defined.
 */
const call = (client: ServiceClient, path: string, params: Record<string, unknown>) => callService(h.baseUrl, client, path, params);

/** Signs the rider in through the SMS outbox on a device of its own; the app starts as that device. */
async function signedInPhone(page: Page, phone: string, extra: Record<string, string> = {}) {
  // The returned rider carries the client, with which a test can ask the service directly for the
  // values it expects on screen.
  const rider = await signInRider(h.baseUrl, phone);
  await seedPreferences(page, { ...riderPreferences(rider), ...extra });
  return rider;
}

/**
 * Works on the text alone: "2031-03-05 23:59:59" becomes 2031年03月05日. Leading zeros stay, and
 * without a Date object no time zone can shift the day.
 */
const chinaDate = (dateTime: string) => {
  const [y, m, d] = dateTime.slice(0, 10).split('-');
  return `${y}年${m}月${d}日`;
};

describe('the home screen', () => {
  it('first start: consent, the invitation, then the signed-out prompt', async () => {
    const { page } = h;
    await openApp(page);
    await byText(page, '同意并继续').click();
    await inviteDialog(page).waitFor({ state: 'visible' });
    await page.waitForTimeout(400); // the dialog's entrance
    await shot(page, 'invite-dialog');
    await closeInvitation(page);

    await byText(page, '您还未登录').waitFor({ state: 'visible' });
    // isVisible answers at once without waiting, so it is polled.
    await expect.poll(() => byText(page, '登录').isVisible()).toBe(true);
    // The strip must be absent from the DOM, not merely hidden, when nobody is signed in.
    expect(await page.getByTestId('home-lease').count()).toBe(0);
    await byText(page, '查找地点').waitFor({ state: 'visible' });
    for (const tile of ['导航', '锁车', '寻车鸣笛', '蓝牙', '启动']) await byText(page, tile).waitFor({ state: 'visible' });
    await shot(page, 'signed-out');
  });

  it('the invitation image opens the campaign page; the barrier only closes the pop-up', async () => {
    const { page } = h;
    await openApp(page, { agreed: true });
    await inviteDialog(page).waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.mouse.click(20, 790); // outside the image: the dimmed barrier
    await inviteDialog(page).waitFor({ state: 'hidden' });
    // Closing through the barrier must not have opened the campaign page, whose title would be
    // found here.
    expect(await byText(page, '邀请活动').count()).toBe(0);

    // The pop-up comes back with every start, so a reload supplies a fresh one for the tap on the
    // image.
    await page.reload();
    await inviteDialog(page).waitFor({ state: 'visible' });
    await inviteDialog(page).getByRole('button', { name: '邀请活动' }).click();
    await byText(page, '邀请活动').waitFor({ state: 'visible' });
    // The campaign page is a frame inside the app. Its address can arrive after the title is
    // shown, so the frames are polled.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/dev/pages/invite-article')), settle).toBe(true);
  });

  it('opens the map at the stored position', async () => {
    const { page, context } = h;
    // No fix may move the camera: the browser refuses the position.
    await context.clearPermissions();
    await seedPreferences(page, { localLatitude: '31.230416', localLongitude: '121.473701' });
    await openApp(page, { agreed: true });
    const map = page.getByTestId('home-map');
    await map.locator('.leaflet-container').waitFor({ state: 'attached' });
    await closeInvitation(page);
    // Compared as text, digit for digit: before any movement the map must report exactly what was
    // stored.
    expect(await map.getAttribute('data-center-latitude')).toBe('31.230416');
    expect(await map.getAttribute('data-center-longitude')).toBe('121.473701');

    // A small drag: the centre the map itself reports is still next to the stored position.
    const box = (await map.boundingBox())!;
    // The drag starts from the middle of the map, away from the controls at its edges.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five steps of 2 px send intermediate move events, which the map needs to recognise a drag
    // rather than a tap.
    await page.mouse.move(x + 10, y + 10, { steps: 5 });
    await page.mouse.up();
    // Waiting for a changed value comes first; the untouched seed would pass the distance checks
    // below without proving anything.
    await expect.poll(() => map.getAttribute('data-center-latitude'), settle).not.toBe('31.230416');
    const centre = (name: string) => map.getAttribute(name).then(Number);
    // 0.01 degrees of latitude is about 1.1 km, far more than this drag covers, yet swapped
    // coordinates would miss by about 90 degrees.
    expect(Math.abs((await centre('data-center-latitude')) - 31.230416)).toBeLessThan(0.01);
    expect(Math.abs((await centre('data-center-longitude')) - 121.473701)).toBeLessThan(0.01);
  });

  it.each([
    { phone: '13800138004', rider: 'eleven days left', label: '租期到期时间', days: '11', renewal: true },
    { phone: '13800138005', rider: 'four days overdue', label: '租期逾期时间', days: '4', renewal: true },
    { phone: '13800138006', rider: 'the package without renewal', label: '租期到期时间', days: undefined, renewal: false },
  ])('the lease strip of a rider with $rider', async ({ phone, label, days, renewal }) => {
    const { page } = h;
    const { client, user } = await signedInPhone(page, phone);
    // The user centre keeps the current contract; the last one stands in for it here.
    const { contract } = await call(client, '/sign/contract/my-last-contract', { uid: user.userId });
    // Preferences hold strings, so the contract is stored as JSON. This has to happen before
    // openApp for the app to start with it.
    await seedPreferences(page, { userCurrentContract: JSON.stringify(contract) });
    // The expected end date comes from the service's own answer, so the test does not depend on a
    // fixed calendar date.
    const lease = await call(client, '/sign/finance-center/tariff-time', { uid: user.userId, vin: '' });

    await openApp(page, { agreed: true });
    await closeInvitation(page);
    const strip = page.getByTestId('home-lease');
    await strip.waitFor({ state: 'visible', ...settle });
    await strip.getByText(label, { exact: true }).waitFor();
    // Without a fixed number in the table, the service's restDays is used. The strip shows overdue
    // days without a sign, so -4 is expected as 4.
    await strip.getByText(days ?? String(Math.abs(Number(lease.restDays))), { exact: true }).waitFor();
    await strip.getByText(`租约截止：${chinaDate(String(lease.deadLine))}`, { exact: true }).waitFor();
    // The package without renewal must show the same strip with no button at all.
    expect(await strip.getByText('续费', { exact: true }).count()).toBe(renewal ? 1 : 0);
    // A contract in force: no prompt bar.
    expect(await page.getByTestId('home-prompt').count()).toBe(0);
    await shot(page, `lease-${phone}`);

    if (renewal) {
      await strip.getByText('续费', { exact: true }).click();
      await byText(page, '用户续约').waitFor({ state: 'visible' });
      await backButton(page).click();
      await byText(page, '用户续约').waitFor({ state: 'hidden' });
      // After going back, the strip has to be there as before, with the same label.
      await strip.getByText(label, { exact: true }).waitFor();
    }
  });
});

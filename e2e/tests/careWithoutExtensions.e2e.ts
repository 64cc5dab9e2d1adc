// Against a service without the report and usage-meter operations (404):
// no "我的反馈" tile, no meter or advice, no "反馈" on the battery-swap days,
// and the rest of the user centre and the battery-swap centre as before.
import { describe, expect, it } from 'vitest';
import { closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { riderPreferences, signInOnce } from '../support/riders';

const h = useE2E({ extensions: 'absent' });
const settle = { timeout: 10_000 };

describe('a service without the extensions', () => {
  it('shows the user centre and the battery-swap days without reports or the usage meter', async () => {
    const { page } = h;
    const rider = await signInOnce(h.baseUrl, '13800138007');
    await seedPreferences(page, riderPreferences(rider));
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await page.locator('nav').getByRole('button', { name: '我的' }).click();
    await page.getByTestId('user-center').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('user-center-vin').textContent(), settle).toBe('LXYBJ1D10R0000401');
    // Time for the extensions' 404s to arrive.
    await page.getByRole('button', { name: '我的邀新' }).waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: '我的反馈' }).count()).toBe(0);
    expect(await page.getByTestId('usage-meter').count()).toBe(0);
    expect(await page.getByText(/^按您的用量/).count()).toBe(0);
    await shot(page, 'user-centre');

    await page.getByRole('button', { name: '换电中心' }).click();
    const month = page.getByTestId('battery-month').first();
    await month.waitFor({ state: 'visible' });
    await month.getByRole('button').first().click();
    const day = page.getByTestId('battery-day').first();
    await day.waitFor({ state: 'visible' });
    await whenStill(day);
    expect(await page.getByRole('button', { name: /^换电异常反馈/ }).count()).toBe(0);
    await shot(page, 'battery-days');
  });
});

// What a keyboard or screen-reader user meets in each kind of dialog and
// sheet: it takes the focus when it opens, keeps it while open, and gives it
// back to the control that opened it when it closes.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { riderPreferences, signInOnce } from '../support/riders';

const h = useE2E();
const settle = { timeout: 10_000 };

/** Whether the focus is inside the dialog or sheet (its ion-modal) that holds `overlay`. */
const focusInside = (overlay: Locator) => overlay.evaluate((el) => el.closest('ion-modal')?.contains(document.activeElement) ?? false);
const focused = (control: Locator) => control.evaluate((el) => el === document.activeElement);

/**
 * Opens the overlay from `opener` as a rider does, walks the focus round it
 * both ways, and closes it with `close`: the focus must come back to `opener`.
 */
async function expectFocusCycle(page: Page, name: string, opener: Locator, overlay: Locator, close: (overlay: Locator) => Locator): Promise<void> {
  await whenStill(opener);
  await opener.focus();
  await opener.click();
  await overlay.waitFor({ state: 'visible' });
  await whenStill(overlay);
  await expect.poll(() => focusInside(overlay), { message: `${name} takes the focus` }).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(overlay), `${name} keeps the focus after ${key}`).toBe(true);
  }
  await shot(page, name);
  await close(overlay).click();
  await overlay.waitFor({ state: 'detached', ...settle });
  await expect.poll(() => focused(opener), { message: `${name} gives the focus back to its opener` }).toBe(true);
}

describe('dialogs and sheets', () => {
  it('the wheel sheet, the alert, the action sheet and the navigation sheet each give the focus back to their opener', async () => {
    const { page } = h;
    const rider = await signInOnce(h.baseUrl, '13800138004');
    await seedPreferences(page, riderPreferences(rider), { firstLoadOnly: true });
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    const tab = (name: '首页' | '我的') => page.locator('nav').getByRole('button', { name, exact: true });

    await tab('我的').click();
    const vin = page.getByTestId('user-center-vin');
    await expect.poll(() => vin.textContent(), settle).not.toBe('');
    await expectFocusCycle(page, 'wheel-sheet', vin, page.getByTestId('contract-picker'), (o) => o.getByRole('button', { name: '取消' }));

    await page.getByRole('button', { name: '去提现 >' }).click();
    await page.getByTestId('withdraw-page').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '账户管理' }).click();
    const manager = page.getByTestId('account-manager');
    await manager.waitFor({ state: 'visible' });
    await whenStill(manager);
    const remove = manager.getByTestId('account-card').first().getByRole('button', { name: '删除' });
    await expectFocusCycle(page, 'alert', remove, page.getByRole('alertdialog'), (o) => o.getByRole('button', { name: '取消' }));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await manager.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await page.getByTestId('withdraw-page').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'visible' });
    await expectFocusCycle(page, 'action-sheet', page.getByRole('button', { name: '退出登录' }), page.getByTestId('log-out-sheet'), (o) => o.getByRole('button', { name: '取消' }));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });

    await tab('首页').click();
    const navigate = page.getByRole('button', { name: '导航', exact: true }).first();
    await expectFocusCycle(page, 'navigation-sheet', navigate, page.getByTestId('map-navigator'), (o) => o.getByRole('button', { name: '取消' }));
  });
});

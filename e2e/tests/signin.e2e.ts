// Signing in: the user tab of a signed-out rider brings up the login page,
// whose checks answer with toasts; the code from the SMS outbox signs the
// rider in, and the sign-in outlives a reload. A rider not yet verified goes
// on to the e-signature service's verification, whose outcome the app shows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backButton, byText, closeInvitation, openApp, seenByRider, shot, smsCode, whenStill } from '../support/app';
import { PREFERENCES_PREFIX } from '../support/fixtures';
import { useE2E } from '../support/harness';

const h = useE2E();

/** Seeded: signed up, real-name verification not done. */
const RIDER = '13800138000';
/** Unknown to the service: signing in creates them, unverified. One code a minute per phone, so one each. */
const NEW_RIDERS = { verifies: '13700001111', fails: '13700002222' };

const settle = { timeout: 10_000 };
const loginPage = (page: Page) => page.getByTestId('login-page');
const toasts = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tabItem = (page: Page, label: '首页' | '我的') => page.locator('nav').getByRole('button', { name: label });

async function startSignedOut(page: Page): Promise<void> {
  await openApp(page, { agreed: true });
  await closeInvitation(page);
}

async function openLoginFromUserTab(page: Page): Promise<void> {
  await tabItem(page, '我的').click();
  await loginPage(page).waitFor({ state: 'visible' });
  await whenStill(loginPage(page));
}

async function signInThroughUserTab(page: Page, baseUrl: string, phone: string): Promise<void> {
  await openLoginFromUserTab(page);
  const login = loginPage(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '验证码发送成功');
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(baseUrl, phone));
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await login.waitFor({ state: 'detached', ...settle });
}

/** A valid identity number (the check character over the first 17 digits). */
function idNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((total, w, i) => total + w * Number(first17[i]), 0);
  return first17 + '10X98765432'[sum % 11];
}

/** Toasts on screen at once stand one above the other: each is read whole, none covers another. */
async function expectToastsApart(page: Page): Promise<void> {
  const shown = page.getByRole('status');
  const boxes = await shown.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes.length).toBeGreaterThan(1);
  for (let i = 0; i < boxes.length; i++) {
    expect(await seenByRider(shown.nth(i)), `toast ${i + 1} of ${boxes.length} is covered or off screen`).toBe(true);
    for (const other of boxes.slice(i + 1)) {
      expect(boxes[i].bottom <= other.top || other.bottom <= boxes[i].top, 'two toasts overlap').toBe(true);
    }
  }
  await shot(page, 'toasts-stacked');
}

async function expectToast(page: Page, text: string): Promise<void> {
  await toasts(page, text).last().waitFor({ state: 'visible' });
}

describe('signing in', () => {
  it('"我的" of a signed-out rider slides the login page up over the home tab; closing it changes nothing', async () => {
    const { page } = h;
    await startSignedOut(page);
    // Every frame drawn records where the login page stands, so a slow machine cannot skip the slide.
    await page.evaluate(() => {
      const ys: number[] = [];
      (window as unknown as { loginYs: number[] }).loginYs = ys;
      const sample = () => {
        const el = document.querySelector('[data-testid="login-page"]');
        if (el) ys.push(el.getBoundingClientRect().y);
        if (ys.length < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await tabItem(page, '我的').click();
    const login = loginPage(page);
    await login.waitFor({ state: 'visible' });
    await whenStill(login);
    const settled = await login.boundingBox();
    const lowest = Math.max(...(await page.evaluate(() => (window as unknown as { loginYs: number[] }).loginYs)));
    // It came up from below: on its way it stood lower than where it rests.
    expect(settled && lowest > settled.y).toBe(true);
    for (const text of ['获取验证码', '我已阅读并同意', '《用户协议》', '和', '《隐私政策》', '登录']) {
      await login.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    await expect.poll(() => login.getByRole('button', { name: '登录', exact: true }).evaluate((b) => getComputedStyle(b).opacity)).toBe('0.4');
    await shot(page, 'login-empty');

    await login.getByRole('button', { name: '关闭' }).click();
    await login.waitFor({ state: 'detached' });
    await byText(page, '您还未登录').waitFor({ state: 'visible' });
    expect(await page.getByTestId('user-center-name').isVisible()).toBe(false);
    await shot(page, 'tab-bar-home');
  });

  it('the checks answer with their toasts, in order, before anything is sent', async () => {
    const { page } = h;
    await startSignedOut(page);
    await openLoginFromUserTab(page);
    const login = loginPage(page);
    const sent: string[] = [];
    page.on('request', (r) => { if (r.url().includes('/sign/login/')) sent.push(r.url()); });
    const loginButton = login.getByRole('button', { name: '登录', exact: true });

    await loginButton.click();
    await expectToast(page, '请先同意《用户协议》和《隐私政策》');
    await login.getByRole('checkbox').click();
    await expect.poll(() => loginButton.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');

    await loginButton.click();
    await expectToast(page, '请填写手机号');
    await login.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toasts(page, '请填写手机号').count()).toBe(2);
    await expectToastsApart(page);

    await login.getByPlaceholder('请输入手机号').fill('1380013800');
    await loginButton.click();
    await expectToast(page, '请填写验证码');
    await login.getByPlaceholder('请输入验证码').fill('123456');
    await loginButton.click();
    await expectToast(page, '请填写正确的手机号');
    await login.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => toasts(page, '请填写正确的手机号').count()).toBe(2);

    // The field takes eleven characters at most.
    await login.getByPlaceholder('请输入手机号').fill('138001380001234');
    expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe(RIDER);
    expect(sent).toEqual([]);
  });

  it('the code from the outbox signs the rider in and closes the page; a reload keeps the sign-in', async () => {
    const { page, baseUrl } = h;
    await startSignedOut(page);
    await openLoginFromUserTab(page);
    const login = loginPage(page);

    await login.getByPlaceholder('请输入手机号').fill(RIDER);
    await login.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码发送成功');
    const counting = login.getByRole('button', { name: /^\d+s$/ });
    await counting.waitFor({ state: 'visible' });
    expect(await counting.isDisabled()).toBe(true);
    expect(Number((await counting.textContent())?.replace('s', ''))).toBeGreaterThanOrEqual(118);

    await login.getByPlaceholder('请输入验证码').fill(await smsCode(baseUrl, RIDER));
    await login.getByRole('checkbox').click();
    await shot(page, 'login-filled');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await login.waitFor({ state: 'detached', ...settle });
    const stored = await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}localUserInfo`);
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ phone: RIDER });

    await page.reload();
    await closeInvitation(page);
    await tabItem(page, '我的').click();
    await page.getByTestId('user-center-name').waitFor({ state: 'visible' });
    expect(await page.getByTestId('user-center-name').textContent()).toBe('张三');
    expect(await loginPage(page).count()).toBe(0);
    await shot(page, 'user-center');

    await tabItem(page, '首页').click();
    await byText(page, '您还未实名认证').waitFor({ state: 'visible', ...settle });
  });
});

describe('the real-name web flow', () => {
  const outcome = (page: Page, text: string) => page.getByText(text, { exact: true });
  const SUCCESS = '您已实名认证成功！\n请扫描或手动输入企业代码进行签约';
  const FAILURE = '实名认证失败！\n请重新认证';

  async function verificationForm(page: Page) {
    await page.getByRole('heading', { name: '实名认证' }).waitFor({ state: 'visible', ...settle });
    const frame = page.locator('iframe').contentFrame();
    await frame.getByText('提交认证').waitFor(settle);
    await whenStill(page.locator('iframe'));
    return frame;
  }

  it('a verified outcome is remembered; "开始签约" closes the outcome and the web page', async () => {
    const { page, baseUrl } = h;
    await startSignedOut(page);
    await signInThroughUserTab(page, baseUrl, NEW_RIDERS.verifies);
    const frame = await verificationForm(page);
    expect(await page.locator('iframe').getAttribute('allow')).toContain("camera 'src'; microphone 'src'");
    await shot(page, 'real-name-web');

    await frame.getByPlaceholder('请输入真实姓名').fill('张伟');
    await frame.getByPlaceholder('请输入 18 位身份证号').fill(idNumber('11010519900307123'));
    await frame.getByText('开始人脸识别').click();
    await frame.getByText('人脸识别通过').waitFor(settle);
    await frame.getByText('提交认证').click();

    await outcome(page, SUCCESS).waitFor({ state: 'visible', ...settle });
    await whenStill(outcome(page, SUCCESS));
    await shot(page, 'real-name-success');
    const stored = await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}localUserInfo`);
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ phone: NEW_RIDERS.verifies, personReal: 1 });

    await page.getByRole('button', { name: '开始签约', exact: true }).filter({ visible: true }).last().click();
    await outcome(page, SUCCESS).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('iframe').count(), settle).toBe(0);
  });

  it('a failed verification shows the failure; back closes the outcome and the web page', async () => {
    const { page, baseUrl } = h;
    await startSignedOut(page);
    await signInThroughUserTab(page, baseUrl, NEW_RIDERS.fails);
    const frame = await verificationForm(page);
    await frame.getByText('认证失败演示').click();

    await outcome(page, FAILURE).waitFor({ state: 'visible', ...settle });
    await whenStill(outcome(page, FAILURE));
    expect(await page.getByRole('button', { name: '开始签约', exact: true }).filter({ visible: true }).count()).toBe(0);
    await shot(page, 'real-name-failure');

    await backButton(page).click();
    await outcome(page, FAILURE).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('iframe').count(), settle).toBe(0);
    await byText(page, '您还未实名认证').waitFor({ state: 'visible', ...settle });
  });
});

// Signing a contract: the company code, the VIN, the package, the e-signature
// page, then the first payment in the Alipay stand-in's cashier. A cancelled
// payment shows the failure page, from which the rider goes back and pays;
// a rider who stopped after the e-signature pays from "去缴费". A company
// sign-up code shown to a (fake) camera fills step 1 and goes on.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { callService, riderPreferences, signInOnce } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { launchChromium } from '../support/chromium';
import { PHONE, PREFERENCES_PREFIX } from '../support/fixtures';
import { useE2E } from '../support/harness';

const h = useE2E();

/** Seeded: verified, no contract. */
const NEW_SIGNER = '13800138001';
/** Seeded: an unfinished contract whose document is not signed yet. */
const UNSIGNED = { phone: '13800138002', company: 'HZ0001', vin: 'LXYHZ2A12R0000102' };
/** Seeded: the document is signed, the first payment still open. */
const PAYMENT_OPEN = '13800138003';
/** A company with packages under several payment modes, and one of its free vehicles. */
const COMPANY = 'BJ0001';
const FREE_VIN = 'LXYBJ1D16R0000403';
/** That company's own sign-up code (two parts). */
const SIGN_UP_CODE = 'BJ0001_20240301';
/** Seeded: verified, with contracts in force; the vehicle is free, the company sells without a channel. */
const NO_CHANNEL = { phone: '13800138004', company: 'BJ0001', vin: 'LXYBJ1D18R0000404' };

const settle = { timeout: 15_000 };

/** The app starts as the rider's signed-in device (one sign-in per phone for the file). */
async function signedInPhone(page: Page, phone: string): Promise<void> {
  await seedPreferences(page, riderPreferences(await signInOnce(h.baseUrl, phone)));
}

/** A pushed page once its slide-in has ended. */
async function arrived(page: Page, testId: string): Promise<Locator> {
  const screen = page.getByTestId(testId);
  await screen.waitFor({ state: 'visible', ...settle });
  await whenStill(screen);
  return screen;
}

async function startOnHome(page: Page, phone: string, promptButton: string): Promise<void> {
  await signedInPhone(page, phone);
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  await page.getByTestId('home-prompt').getByRole('button', { name: promptButton }).click();
}

/** Company code, VIN and the first monthly package, up to the e-signature page. */
async function throughTheSteps(page: Page): Promise<void> {
  const step1 = await arrived(page, 'contract-sign-page');
  await byText(page, '点击上传照片快速识别企业！').waitFor();
  await shot(page, 'step1-company-code');

  // This browser has no camera: the scanner shows its window and leaves by "手动输入".
  await step1.getByTestId('company-code-scan').click();
  const scanner = await arrived(page, 'scan-page');
  await scanner.getByTestId('scan-window').waitFor();
  await scanner.getByText('请扫描或手动输入企业代码', { exact: true }).waitFor();
  await scanner.getByText('轻点照亮', { exact: true }).waitFor();
  await shot(page, 'scanner');
  await scanner.getByText('手动输入', { exact: true }).click();
  await scanner.waitFor({ state: 'detached' });
  expect(await step1.getByTestId('company-code').inputValue()).toBe('');
  expect(await byText(page, '点击上传照片快速识别企业！').count()).toBe(0);
  await step1.getByTestId('company-code').fill(COMPANY.slice(0, 5));
  expect(await step1.getByTestId('signing-next').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(207, 214, 215)');
  await step1.getByTestId('company-code').fill(COMPANY);
  expect(await step1.getByTestId('signing-next').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(0, 210, 80)');
  await shot(page, 'step1-filled');
  await step1.getByTestId('signing-next').click();

  const step2 = await arrived(page, 'contract-sign2-page');
  await step2.getByTestId('vin').fill(FREE_VIN);
  await shot(page, 'step2-vin');
  await step2.getByTestId('signing-next').click();

  const step3 = await arrived(page, 'contract-sign3-page');
  const order = step3.getByTestId('signing-next');
  expect(await order.textContent()).toBe('请选择套餐');
  // The modes run past the right edge, which fades while more lies beyond.
  const modes = step3.getByRole('listbox').first();
  await expect.poll(() => modes.getAttribute('data-more-after')).toBe('true');
  expect(await modes.evaluate((row) => getComputedStyle(row).maskImage)).toContain('linear-gradient');
  await shot(page, 'step3-modes-fade');
  await modes.evaluate((row) => { row.scrollLeft = row.scrollWidth; });
  await expect.poll(() => modes.getAttribute('data-more-after')).toBe('false');
  expect(await modes.getAttribute('data-more-before')).toBe('true');
  await modes.evaluate((row) => { row.scrollLeft = 0; });
  await step3.getByRole('option', { name: '按月付' }).click();
  await step3.getByTestId('combo-card').first().click();
  await expect.poll(() => order.textContent()).toMatch(/^确认订单 ￥\d+\.\d+$/);
  await step3.getByText(/^付费周期：/).waitFor();
  await shot(page, 'step3-package');
  // A double tap asks for the signing address twice, but opens the e-signature page once.
  await order.dblclick();
  await page.getByTestId('web-view').first().waitFor({ state: 'visible', ...settle });
  await whenStill(page.getByTestId('web-view').first());
  await page.waitForTimeout(600);
  expect(await page.getByTestId('web-view').count(), 'one e-signature page').toBe(1);
}

/** Signs on the e-signature stand-in's pad and confirms. */
async function signTheDocument(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '合约签署' }).last().waitFor(settle);
  const frame = page.locator('iframe').contentFrame();
  const pad = frame.locator('#pad');
  await pad.waitFor(settle);
  await whenStill(page.locator('iframe'));
  await pad.scrollIntoViewIfNeeded();
  await shot(page, 'esign-page');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await frame.getByRole('button', { name: '确认签署' }).click();
}

async function cashier(page: Page): Promise<FrameLocator> {
  const standIn = page.getByTestId('alipay-stand-in');
  await standIn.waitFor(settle);
  const frame = standIn.locator('iframe').contentFrame();
  await frame.getByRole('button', { name: '确认付款' }).waitFor(settle);
  return frame;
}

async function paysAndFinishes(page: Page, success: Locator, journey: string): Promise<void> {
  await success.getByRole('button', { name: '下一步' }).click();
  const frame = await cashier(page);
  await shot(page, `${journey}-cashier`);
  await frame.getByRole('button', { name: '确认付款' }).click();
  const result = await arrived(page, 'pay-result-page');
  await result.getByText('成功！', { exact: true }).waitFor();
  await shot(page, `${journey}-pay-success`);
  await result.getByRole('button', { name: '完成' }).click();
  await result.waitFor({ state: 'detached', ...settle });

  await page.getByTestId('home-lease').waitFor({ state: 'visible', ...settle });
  await expect.poll(() => page.getByTestId('home-prompt').count(), settle).toBe(0);
  expect(await page.getByTestId('contract-success-page').count()).toBe(0);
  expect(await page.locator('iframe').count()).toBe(0);
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}localUserInfo`);
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ isSign: true });
  await shot(page, `${journey}-tab-bar`);
}

/** One frame of a still picture as YUV 4:2:0, which Chromium's fake camera plays in a loop. */
function y4mOf(gray: (x: number, y: number) => number, width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luma[y * width + x] = gray(x, y);
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma, chroma]);
}

/** A video file showing `text` as a QR code, black on white. */
async function qrVideo(text: string, dir: string): Promise<string> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  // The writer's own copy, never one fetched from elsewhere.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(`QR code not written: ${error}`);
  const [width, height, moduleSize] = [640, 480, 10];
  const left = (width - symbol.width * moduleSize) / 2;
  const top = (height - symbol.height * moduleSize) / 2;
  const file = join(dir, 'sign-up-code.y4m');
  writeFileSync(file, y4mOf((x, y) => {
    const mx = Math.floor((x - left) / moduleSize);
    const my = Math.floor((y - top) / moduleSize);
    if (mx < 0 || my < 0 || mx >= symbol.width || my >= symbol.height) return 255;
    return symbol.data[my * symbol.width + mx];
  }, width, height));
  return file;
}

describe('signing a contract', () => {
  let cameraBrowser: Browser | undefined;
  let videoDir: string | undefined;
  afterAll(async () => {
    await cameraBrowser?.close();
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  // First, while the rider has no contract yet: it stops before one is made.
  it('a sign-up code shown to the camera fills step 1 and goes on to step 2', async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'yqt-scan-'));
    const video = await qrVideo(SIGN_UP_CODE, videoDir);
    cameraBrowser = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const context = await cameraBrowser.newContext({ ...PHONE, permissions: ['geolocation', 'camera'], baseURL: h.baseUrl });
    context.setDefaultTimeout(10_000);
    const errors: Error[] = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    const cdnRequests: string[] = [];
    page.on('request', (r) => { if (!r.url().startsWith(h.baseUrl)) cdnRequests.push(r.url()); });
    try {
      await startOnHome(page, NEW_SIGNER, '开始签约');
      const step1 = await arrived(page, 'contract-sign-page');
      await step1.getByTestId('company-code-scan').click();

      // The code is read at once: the scanner closes, the company is checked and step 2 follows.
      const step2 = await arrived(page, 'contract-sign2-page');
      expect(await step2.getByTestId('vin').inputValue()).toBe('');
      expect(await page.getByTestId('scan-page').count()).toBe(0);
      expect(await step1.getByTestId('company-code').inputValue()).toBe(COMPANY);
      await shot(page, 'scanned-step2');

      // In step 2 the scanner takes the whole code as the VIN, whatever its length.
      await step2.getByTestId('vin-scan').click();
      await expect.poll(() => step2.getByTestId('vin').inputValue(), settle).toBe(SIGN_UP_CODE);
      await page.getByTestId('scan-page').waitFor({ state: 'detached' });
      expect(await step2.getByTestId('signing-next').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(0, 210, 80)');
      expect(cdnRequests.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a new contract: typed code, VIN, package, e-signature; a cancelled payment, then paid; back on the tab bar', async () => {
    const { page } = h;
    await startOnHome(page, NEW_SIGNER, '开始签约');
    await throughTheSteps(page);
    await signTheDocument(page);

    const success = await arrived(page, 'contract-success-page');
    await success.getByRole('button', { name: '下一步' }).waitFor(settle);
    await shot(page, 'contract-success');

    await success.getByRole('button', { name: '下一步' }).click();
    const frame = await cashier(page);
    await frame.getByRole('button', { name: '取消' }).click();
    const failure = await arrived(page, 'pay-result-page');
    await failure.getByText('失败！', { exact: true }).waitFor();
    await failure.getByText('说明：请返回上一步继续完成缴费订单。', { exact: true }).waitFor();
    expect(await failure.getByRole('button', { name: '完成' }).count()).toBe(0);
    await shot(page, 'pay-failure');

    // One system back leaves the failure page, though the cashier's form added to the browser's history.
    await page.goBack();
    await failure.waitFor({ state: 'detached' });
    await whenStill(success);
    await paysAndFinishes(page, success, 'new');
  });

  it('a rider who stopped before the e-signature goes on at step 2 from "继续签约", the VIN filled in', async () => {
    const { page } = h;
    await startOnHome(page, UNSIGNED.phone, '继续签约');
    const step2 = await arrived(page, 'contract-sign2-page');
    expect(await step2.getByTestId('vin').inputValue()).toBe(UNSIGNED.vin);
    expect(await step2.getByTestId('signing-next').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(0, 210, 80)');
    await shot(page, 'resume-step2');
    await step2.getByRole('button', { name: '上一步' }).click();
    const step1 = await arrived(page, 'contract-sign-page');
    expect(await step1.getByTestId('company-code').inputValue()).toBe(UNSIGNED.company);
  });

  it('a contract begun without a sales channel resumes from "继续签约" without asking for a redeem code', async () => {
    const { page } = h;
    const rider = await signInOnce(h.baseUrl, NO_CHANNEL.phone);
    // Begun as step 3 begins it (按月付, the first package), then left before the e-signature.
    const vinCheck = { companyCode: NO_CHANNEL.company, vinList: [NO_CHANNEL.vin], isCompany: false, platformId: '', showCoupon: false, tariffChildId: '' };
    const { payTypes } = await callService(h.baseUrl, rider.client, '/sign/company/company-vin', vinCheck);
    const monthly = (payTypes as Array<{ payTypeName: string; mealCycles: Array<Record<string, unknown>> }>).find((t) => t.payTypeName === '按月付');
    const pack = monthly?.mealCycles[0];
    if (!pack) throw new Error(`${NO_CHANNEL.company} offers no monthly package`);
    await callService(h.baseUrl, rider.client, '/sign/fadada/extsign', {
      uid: rider.uid, signId: rider.user.signId, vinList: [NO_CHANNEL.vin], companyCode: NO_CHANNEL.company, city: '北京市',
      tariffPackage: pack.mealName, tariffId: pack.mealCode, tariffChildId: pack.id, tariffMoney: pack.avgCyclePrice, tariffIndex: pack.payIndex,
    });

    await startOnHome(page, NO_CHANNEL.phone, '继续签约');
    const step2 = await arrived(page, 'contract-sign2-page');
    expect(await step2.getByTestId('vin').inputValue()).toBe(NO_CHANNEL.vin);
    await step2.getByTestId('signing-next').click();
    const step3 = await arrived(page, 'contract-sign3-page');
    await step3.getByTestId('signing-vin').getByText(NO_CHANNEL.vin, { exact: true }).waitFor();
    expect(await step3.getByText('兑换码：').count()).toBe(0);
    expect(await step3.getByTestId('coupon').count()).toBe(0);
    await step3.getByRole('option', { name: '按月付' }).click();
    await step3.getByTestId('combo-card').first().click();
    await shot(page, 'resume-no-channel-step3');
    await step3.getByTestId('signing-next').click();
    await page.getByRole('heading', { name: '合约签署' }).last().waitFor(settle);
    expect(await byText(page, '请输入兑换码').count()).toBe(0);
    const { contract } = await callService(h.baseUrl, rider.client, '/sign/contract/my-last-contract', { uid: rider.uid });
    expect(contract).toMatchObject({ status: 3, vin: NO_CHANNEL.vin, coupon: '' });
  });

  it('a rider whose document is signed pays from "去缴费"', async () => {
    const { page } = h;
    await startOnHome(page, PAYMENT_OPEN, '去缴费');
    const success = await arrived(page, 'contract-success-page');
    await success.getByRole('button', { name: '下一步' }).waitFor(settle);
    await shot(page, 'resume-payment');
    await paysAndFinishes(page, success, 'resumed');
  });
});

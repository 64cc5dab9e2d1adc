import { describe, expect, it } from 'vitest';
import type { ScanOptions, ScanStart, ScannerController, TorchResult } from '../../../src/platform';
import { ScanPageState, scanParts, type ScanMode } from '../../../src/pages/scan/scanPageState';
import { ManualTimers } from '../contract/fakes';
import { deferred, flush } from '../../support/fakes';

class FakeCamera implements ScannerController {
  readonly previewBehindPage = false;
  stops = 0;
  torch = false;
  /** The answer to the next torch change; the camera holds it while `held` is set. */
  held: Promise<void> | undefined;
  constructor(readonly torchResult: TorchResult = 'done') {}
  async setTorch(on: boolean): Promise<TorchResult> {
    await this.held;
    if (this.torchResult === 'done') this.torch = on;
    return this.torchResult;
  }
  stop() { this.stops++; }
}

function scanPage(mode: ScanMode, started: ScanStart | Promise<ScanStart> = { ok: true, controller: new FakeCamera() }) {
  const timers = new ManualTimers();
  const events: string[] = [];
  const closed: Array<string[] | undefined> = [];
  let options: ScanOptions | undefined;
  const state = new ScanPageState(mode, {
    scanner: { start: async (_container, o) => { options = o; return started; } },
    haptics: { vibrate: async () => { events.push('vibrate'); } },
    toast: (m) => events.push(`toast ${m}`),
    print: (m) => events.push(`print ${m}`),
    close: (parts) => closed.push(parts),
    timers,
  });
  const container = {} as HTMLElement;
  return {
    state, timers, events, closed,
    /** The camera view is shown and made. */
    async showCamera() {
      state.start();
      expect(timers.runAll()).toEqual([300]);
      expect(state._isShow).toBe(true);
      await state.onViewCreated(container);
    },
    read: (code: string) => options?.onCode(code),
  };
}

describe('the scanner', () => {
  it.each([
    { code: 'ABC123_7_1_455_x', mode: 1 as const, parts: ['ABC123', '7', '1', '455', 'x'] },
    { code: 'ABC123', mode: 1 as const, parts: ['ABC123'] },
    { code: 'LVSH_CAMB1CE012345', mode: 0 as const, parts: ['LVSH_CAMB1CE012345'] },
  ])('mode $mode hands $code back as $parts', ({ code, mode, parts }) => {
    expect(scanParts(code, mode)).toEqual(parts);
  });

  it('shows the camera 300 ms after opening; only the first code counts', async () => {
    const camera = new FakeCamera();
    const page = scanPage(1, { ok: true, controller: camera });
    expect(page.state._isShow).toBe(false);
    await page.showCamera();
    page.read('ABC123_Z');
    page.read('OTHER_1');
    await flush();
    expect(page.events).toEqual(['vibrate', 'print scan result -- ABC123_Z']);
    expect(page.closed).toEqual([['ABC123', 'Z']]);
    expect(camera.stops).toBe(1);
  });

  it('an empty code: "无效二维码" and the page closes with nothing', async () => {
    const page = scanPage(0);
    await page.showCamera();
    page.read('');
    expect(page.events).toContain('toast 无效二维码');
    expect(page.closed).toEqual([undefined]);
  });

  it('a refused camera shows "no Permission" for 4 seconds and the page stays', async () => {
    const page = scanPage(1, { ok: false, reason: 'permission' });
    await page.showCamera();
    expect(page.state._isShowSnack).toBe(true);
    expect(page.timers.runAll()).toEqual([4000]);
    expect(page.state._isShowSnack).toBe(false);
    expect(page.closed).toEqual([]);
  });

  it('a tap flips the torch caption at once, and again on the next tap', async () => {
    const camera = new FakeCamera();
    const page = scanPage(1, { ok: true, controller: camera });
    await page.showCamera();
    expect(page.state.lightCaption).toBe('轻点照亮');
    const answer = deferred<void>();
    camera.held = answer.promise;
    const tap = page.state.onClickLight();
    expect(page.state.lightCaption).toBe('轻点关闭');
    answer.resolve();
    await tap;
    expect([page.state.lightCaption, camera.torch]).toEqual(['轻点关闭', true]);
    await page.state.onClickLight();
    expect([page.state.lightCaption, camera.torch, page.events]).toEqual(['轻点照亮', false, []]);
  });

  it.each([
    { result: 'noTorch' as const, toast: '此相机没有手电筒' },
    { result: 'refused' as const, toast: '相机未能切换手电筒' },
  ])('a camera that answers $result flips the caption back and says why', async ({ result, toast }) => {
    const page = scanPage(1, { ok: true, controller: new FakeCamera(result) });
    await page.showCamera();
    const tap = page.state.onClickLight();
    expect(page.state.lightCaption).toBe('轻点关闭');
    await tap;
    expect([page.state.lightCaption, page.events]).toEqual(['轻点照亮', [`toast ${toast}`]]);
  });

  it('the prompt shows in company-code mode only; "手动输入" closes with nothing', () => {
    expect(scanPage(1).state.prompt).toBe('请扫描或手动输入企业代码');
    const vin = scanPage(0);
    expect(vin.state.prompt).toBe('');
    vin.state.onClickManual();
    expect(vin.closed).toEqual([undefined]);
  });

  it('closing the page stops the camera, also one still starting, and takes no code', async () => {
    const camera = new FakeCamera();
    const page = scanPage(1, { ok: true, controller: camera });
    await page.showCamera();
    page.state.dispose();
    page.read('ABC123_Z');
    expect([camera.stops, page.closed.length]).toEqual([1, 0]);

    const starting = deferred<ScanStart>();
    const late = new FakeCamera();
    const slow = scanPage(1, starting.promise);
    slow.state.start();
    slow.timers.runAll();
    const made = slow.state.onViewCreated({} as HTMLElement);
    slow.state.dispose();
    starting.resolve({ ok: true, controller: late });
    await made;
    expect(late.stops).toBe(1);
  });

  it('closing before 300 ms shows no camera', () => {
    const page = scanPage(1);
    page.state.start();
    page.state.dispose();
    page.timers.runAll();
    expect(page.state._isShow).toBe(false);
  });
});

/*
 * Checks the scale factor worked out from a screen's size, the CSS length that multiplies by it,
 * and the texts looked up once setupI18n() has run.
 */
import { describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { setupI18n, tr } from '../../src/i18n';
import { px, screenScale } from '../../src/styles/adapt';

describe('screen adaptation', () => {
  // The expected factors match the smaller of w / 375 and h / 812: 414 x 896 gives 1.104 and
  // 1.103, so height decides.
  it.each([
    [375, 812, 1],
    [750, 812, 1],
    [414, 896, 896 / 812],
    [320, 568, 568 / 812],
    [0, 0, 1],
  ])('%s x %s scales by %s', (w, h, s) => {
    expect(screenScale(w, h)).toBeCloseTo(s, 10);
  });

  it('writes adapted lengths against --s', () => {
    expect(px(55)).toBe('calc(55 * var(--s) * 1px)');
  });
});

describe('translations', () => {
  it('show the Chinese table whatever the device language, with English declared', async () => {
    setupI18n();
    expect(i18next.language).toBe('zh_cn');
    expect([tr('refresh_load'), tr('refresh_loading'), tr('cue_refresh_load'), tr('app_name')]).toEqual(['上拉加载', '加载中...', '无更多数据~', '易骑通']);
    expect(i18next.t('cue_refresh_load', { lng: 'en_us' })).toBe('The End');
    expect(i18next.options.supportedLngs).toEqual(expect.arrayContaining(['zh_cn', 'en_us']));
  });
});

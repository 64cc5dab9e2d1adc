/*
 * Follows the language from the system's tags to the texts and formats shown. The locale is shared
 * by the whole module, and tables such as SettingTexts answer in whatever locale is current when
 * they are read, so they are never rebuilt. Switching is asynchronous, so the tests await it
 * before they read, and Chinese is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, storedLanguageChoice } from '../../src/core/languagePreference';
import { en_us } from '../../src/i18n/en_us';
import {
  applyLanguage, currentLocale, defineTexts, formatDate, formatDayTime, formatKm, formatMonth, formatYearMonth, localeOfTags,
  subscribeLocale,
} from '../../src/i18n';
import { stationMarkerLabel } from '../../src/pages/home/homeTexts';
import { FailureText, ResultData } from '../../src/http/ResultData';
import { SettingTexts } from '../../src/pages/setting/settingPageState';
import { CloseAccountTexts } from '../../src/pages/setting/closeAccountState';

afterEach(() => applyLanguage('zh_cn'));

describe('the system language', () => {
  // The first tag decides, so en-GB before zh-CN gives English. The language part must be exactly
  // zh, in either case and with a hyphen or an underscore after it; zhx and an empty list give
  // English.
  it.each([
    [['zh-CN'], 'zh_cn'], [['zh-Hant-TW', 'en'], 'zh_cn'], [['ZH'], 'zh_cn'], [['zh_HK'], 'zh_cn'],
    [['en-GB', 'zh-CN'], 'en_us'], [['fr'], 'en_us'], [['zhx'], 'en_us'], [[], 'en_us'],
  ])('%j reads as %s', (tags, locale) => {
    expect(localeOfTags(tags)).toBe(locale);
  });
});

describe('switching the language', () => {
  it('starts in Chinese, switches every text at once with one notice, and back', async () => {
    expect(currentLocale()).toBe('zh_cn');
    expect([SettingTexts.title, CloseAccountTexts.seconds({ count: 5 })]).toEqual(['设置', '5s']);
    expect(stationMarkerLabel({ name: '东单站', distance: 1.234, slotCount: 8 })).toBe('东单站，1.2公里，8块饱电电池');
    let notices = 0;
    const off = subscribeLocale(() => notices++);
    await applyLanguage('en_us');
    expect(currentLocale()).toBe('en_us');
    // One notice stands for the whole switch, however many tables change with it.
    expect(notices).toBe(1);
    expect([SettingTexts.title, SettingTexts.language]).toEqual(['Settings', 'Language']);
    // The failures the client reports itself are the app's own texts too.
    expect(ResultData.failure(FailureText.network).data).toBe('Network error');
    // The choice 'system' is resolved from the tags passed in: zh-TW gives Chinese, and the change
    // counts as the second notice.
    await applyLanguage('system', ['zh-TW']);
    expect(SettingTexts.title).toBe('设置');
    expect(notices).toBe(2);
    off();
  });

  it('keeps the last of quick switches', async () => {
    // Not awaited, so the two switches overlap. If the English one took effect after the later
    // choice, the title would read Settings.
    void applyLanguage('en_us');
    await applyLanguage('zh_cn');
    expect(SettingTexts.title).toBe('设置');
  });

  it('a table defined after English loaded is read with its plurals, and falls back to Chinese without an entry', async () => {
    await applyLanguage('en_us');
    // This area has no English entries, so both texts stay Chinese in the English locale, and the
    // placeholder is still filled: a count of 3 gives 剩余3天.
    const texts = defineTexts('lateArea', { days: '剩余{{count}}天', only: '仅中文' });
    // The English table of an area may arrive with its module: here, by hand.
    const { englishLookup } = await import('../../src/i18n/english');
    expect(englishLookup()('refresh', 'refresh_loading')).toBe(en_us.refresh.refresh_loading);
    expect(texts.only).toBe('仅中文');
    // The count picks the form: 1 gives battery, 8 gives batteries.
    expect([1, 8].map((slotCount) => stationMarkerLabel({ name: 'Dongdan', distance: 1.234, slotCount })))
      .toEqual(['Dongdan, 1.2 km, 1 full battery', 'Dongdan, 1.2 km, 8 full batteries']);
    expect(texts.days({ count: 3 })).toBe('剩余3天');
  });

  it('is kept in the preferences, Chinese when absent or unreadable', async () => {
    const values = new Map<string, string>();
    const storage = { getString: (k: string) => values.get(k) ?? '', setString: async (k: string, v: string) => { values.set(k, v); } };
    expect(storedLanguageChoice(storage)).toBe('zh_cn');
    // An unknown stored value is treated like a missing one instead of being passed on as a
    // locale.
    values.set('localLanguage', 'klingon');
    expect(storedLanguageChoice(storage)).toBe('zh_cn');
    await chooseLanguage(storage, 'en_us');
    expect(values.get('localLanguage')).toBe('en_us');
    expect(storedLanguageChoice(storage)).toBe('en_us');
    // No applyLanguage call came before this, so chooseLanguage has both stored the choice and
    // switched the texts.
    expect(SettingTexts.logOut).toBe('Log out');
  });
});

describe('formats', () => {
  it.each([
    ['zh_cn', '2024年05月09日', '2024年5月', '05月', '05月09日 08:05', '1.23公里'],
    ['en_us', 'May 9, 2024', 'May 2024', 'May', 'May 9, 08:05', '1.23 km'],
  ] as const)('in %s', async (locale, date, yearMonth, month, dayTime, km) => {
    await applyLanguage(locale);
    // The format functions count months from 1 but the Date constructor counts from 0, so 5 and 4
    // both mean May here. The last argument of formatKm is the number of decimals: 1.234 with 2
    // gives 1.23.
    expect([formatDate(2024, 5, 9), formatYearMonth(2024, 5), formatMonth(5), formatDayTime(new Date(2024, 4, 9, 8, 5)), formatKm(1.234, 2)])
      .toEqual([date, yearMonth, month, dayTime, km]);
  });
});

/*
 * Pins which footer text shows for a given indicator state, pull distance and set of flags.
 * footerTextKey picks a key that is looked up in a language's table. No more data comes before
 * everything else, infinite loading has its own order of texts, and otherwise the state decides,
 * with success choosing between finished and failed. isBeyondTrigger supplies the distance flag
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { en_us } from '../../../src/i18n/en_us';
import { footerTextKey, RefreshTexts, isBeyondTrigger, type FooterFlags, type IndicatorState } from '../../../src/widgets/refresh/footerText';

const zh = RefreshTexts;
/**
 * The compiler does not check that this list is complete, so a state added to IndicatorState must
 * be added here too, or the loops below will miss it.
 */
const STATES: IndicatorState[] = ['idle', 'pulling', 'armed', 'loading', 'loaded', 'done'];
/**
 * Starts from a successful, paged footer with more data, so each row of the table names only the
 * flags that differ.
 */
const flags = (f: Partial<FooterFlags> = {}): FooterFlags => ({ infinite: false, success: true, noMore: false, ...f });

describe('the footer text', () => {
  // [state, beyond the trigger, flags, text]
  const table: Array<[IndicatorState, boolean, Partial<FooterFlags>, string]> = [
    ['idle', false, {}, '上拉加载'],
    ['pulling', false, {}, '上拉加载'],
    ['pulling', true, {}, '准备加载'],
    ['idle', true, {}, '准备加载'],
    ['armed', true, {}, '加载中...'],
    ['loading', false, {}, '加载中...'],
    ['loaded', false, {}, '加载完成'],
    ['done', false, {}, '加载完成'],
    ['loaded', false, { success: false }, '加载失败'],
    ['done', false, { success: false }, '加载失败'],
    // Infinite loading: the finished text at rest and while pulled, "加载中..." otherwise.
    ['idle', false, { infinite: true }, '加载完成'],
    ['pulling', true, { infinite: true }, '加载完成'],
    ['loaded', false, { infinite: true, success: false }, '加载失败'],
    ['armed', false, { infinite: true }, '加载中...'],
    ['loading', false, { infinite: true }, '加载中...'],
    ['done', false, { infinite: true }, '加载中...'],
  ];
  it.each(table)('%s, beyond %s, %o: "%s"', (state, beyond, f, text) => {
    // Compares the text shown and not the key, so keys may be renamed as long as the same words
    // appear.
    expect(zh[footerTextKey(state, beyond, flags(f))]).toBe(text);
  });

  it('no more data wins over every state and flag', () => {
    // All 6 × 2 × 2 × 2 = 48 combinations are tried, since a single branch placed before the
    // noMore test would break the rule.
    for (const state of STATES) {
      for (const beyond of [false, true]) {
        for (const infinite of [false, true]) {
          for (const success of [false, true]) {
            expect(zh[footerTextKey(state, beyond, flags({ noMore: true, infinite, success }))]).toBe('无更多数据~');
          }
        }
      }
    }
  });

  // The limit itself counts: 70 is beyond and 69.9 is not. At rest even 120 is not, so the
  // distance alone is not enough.
  it('is beyond the trigger only away from rest and at 70 or more', () => {
    expect(isBeyondTrigger('idle', 120, 70)).toBe(false);
    expect(isBeyondTrigger('pulling', 69.9, 70)).toBe(false);
    expect(isBeyondTrigger('pulling', 70, 70)).toBe(true);
    expect(isBeyondTrigger('armed', 60, 70)).toBe(false);
  });

  it('every key has its English text too', () => {
    for (const state of STATES) {
      for (const noMore of [false, true]) {
        // toBeTruthy fails on a missing key and on an empty text alike.
        expect(en_us.refresh[footerTextKey(state, false, flags({ noMore }))]).toBeTruthy();
      }
    }
  });
});

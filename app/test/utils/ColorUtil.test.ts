/*
 * Pins how colour text becomes a 32-bit number with alpha in the top byte, and how such a number
 * is written as CSS. The length decides the form: six digits get alpha ff, eight carry their own
 * alpha first, and other lengths fall back to opaque red without throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorUtil, commonStyle } from '../../src/utils/ColorUtil';

describe('ColorUtil.parse', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  it.each([
    ['#333333', 0xff333333, 'opaque with "#"'],
    ['#80FF0000', 0x80ff0000, 'alpha first with "#"'],
    ['0094D2', 0xff0094d2, 'opaque without "#"'],
    ['4D000000', 0x4d000000, 'alpha first without "#"'],
    ['00ffffff', 0x00ffffff, 'fully transparent white'],
    ['#12', 0xffff0000, 'other length: red'],
    ['', 0xffff0000, 'empty: red'],
    ['1234567', 0xffff0000, 'seven digits without "#": red'],
    ['#1234567', 0xffff0000, 'eight characters with "#": red'],
  ])('%s gives %s (%s)', (text, expected) => {
    expect(ColorUtil.parse(text)).toBe(expected);
  });

  it.each([
    ['#GG0000', 0xff000000],
    ['zz000000', 0x00000000],
  ])('%s has unreadable digits: 0 (with the alpha of its form), and an error printed', (text, expected) => {
    // The stub keeps the expected message out of the test output and counts it; '#GG0000' still
    // gets alpha ff over a zero colour, giving 0xff000000.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(ColorUtil.parse(text)).toBe(expected);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('writes colours as CSS', () => {
    expect(ColorUtil.toCss(0xff0094d2)).toBe('#0094d2');
    // 0x80 is 128, and 128 / 255 = 0.50196, rounded to 0.502; 0xCC is 204, and 204 / 255 is
    // exactly 0.8.
    expect(ColorUtil.toCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(ColorUtil.css('#CC000000')).toBe('rgba(0, 0, 0, 0.8)');
  });

  it('has the app colours', () => {
    expect(ColorUtil.toCss(ColorUtil.textColor)).toBe('#282828');
    expect(ColorUtil.toCss(ColorUtil.blackColor)).toBe('#333333');
    expect(ColorUtil.titleFontColor).toBe(ColorUtil.blackColor);
    expect(commonStyle.color).toBe('#282828');
  });
});

import { describe, expect, it } from 'vitest';
import { barColorForWhiteText } from '../../src/platform/standInWindow';

const luminance = (hex: string) => {
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = [1, 3, 5].map((i) => lin(parseInt(hex.slice(i, i + 2), 16) / 255));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

describe('the stand-in title bar', () => {
  it.each(['#1677ff', '#07c160', '#ffffff'])('darkens %s until white text on it reads at 4.5:1', (brand) => {
    const bar = barColorForWhiteText(brand);
    expect(1.05 / (luminance(bar) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a dark colour, and one it cannot read, as given', () => {
    expect(barColorForWhiteText('#333333')).toBe('#333333');
    expect(barColorForWhiteText('rebeccapurple')).toBe('rebeccapurple');
  });
});

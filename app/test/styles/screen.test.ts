import { describe, expect, it } from 'vitest';
import { px, screenScale } from '../../src/styles/adapt';

describe('screen adaptation', () => {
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

import { expect, it, vi } from 'vitest';
import { splitCssColor } from '../../../src/platform/map/cssColor';

it.each([
  ['#00D250', '#00d250', 1],
  ['#00d25026', '#00d250', 0x26 / 255],
  ['#fff', '#ffffff', 1],
  ['rgba(0, 210, 80, 0.15)', '#00d250', 0.15],
  ['rgb(255,0,0)', '#ff0000', 1],
  ['transparent', '#000000', 0],
])('%s splits into %s at opacity %d', (css, hex, opacity) => {
  expect(splitCssColor(css)).toEqual({ hex, opacity });
});

it('reports a colour it cannot read and draws it opaque black', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(splitCssColor('green')).toEqual({ hex: '#000000', opacity: 1 });
  expect(error).toHaveBeenCalled();
});

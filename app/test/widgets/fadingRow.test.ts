/*
 * Checks which sides of a sideways row have content out of view, worked out from scroll position,
 * content width and visible width, with less than a pixel of slack.
 */
import { describe, expect, it } from 'vitest';
import { rowEdges } from '../../src/widgets/FadingRow';

describe('a sideways row fades where more lies beyond', () => {
  // At 74.6 the visible part ends at 74.6 + 345 = 419.6; the 0.4 left of 420 does not count as
  // more content, nor does the half pixel of the last case.
  it.each([
    { case: 'all in view', at: [0, 300, 300], edges: { before: false, after: false } },
    { case: 'cut at the right', at: [0, 420, 345], edges: { before: false, after: true } },
    { case: 'in the middle', at: [40, 420, 345], edges: { before: true, after: true } },
    { case: 'at the end, on a fractional position', at: [74.6, 420, 345], edges: { before: true, after: false } },
    { case: 'a half pixel over', at: [0, 345.5, 345], edges: { before: false, after: false } },
  ])('$case', ({ at: [left, width, client], edges }) => {
    expect(rowEdges(left, width, client)).toEqual(edges);
  });
});

/*
 * Pins when an answer means that the service does not offer a feature, and what the client then
 * remembers. Pairs of result and HTTP status go through isNotOffered; an ExtensionAvailability is
 * then taken through withdraw, a repeated withdraw and reset, with a counting listener attached.
 */
import { describe, expect, it } from 'vitest';
import { ExtensionAvailability, isNotOffered, NOT_OPEN_MESSAGE } from '../../src/http/extensions';
import { ResultData } from '../../src/http/ResultData';

describe('isNotOffered', () => {
  it.each([
    ['a 404', ResultData.failure('Not Found'), 404, true],
    ['the "not yet open" refusal', new ResultData({ busCode: '1', busMsg: NOT_OPEN_MESSAGE }, true), 0, true],
    ['another refusal', new ResultData({ busCode: '1', busMsg: '暂无可预约的电池' }, true), 0, false],
    ['a success whatever its text', new ResultData({ busCode: '0', busMsg: NOT_OPEN_MESSAGE }, true), 0, false],
    ['a server error', ResultData.failure('Internal Server Error'), 500, false],
    ['a network failure with the same text', ResultData.failure(NOT_OPEN_MESSAGE), 0, false],
  ])('%s: %s', (_name, result, status, expected) => {
    // The text alone decides nothing: with busCode '1' in a delivered answer it counts, with
    // busCode '0' or as a network failure it does not.
    expect(isNotOffered(result, status)).toBe(expected);
  });
});

describe('ExtensionAvailability', () => {
  it('withdraws a feature once, telling the listeners, until the session starts again', () => {
    const availability = new ExtensionAvailability();
    let told = 0;
    availability.subscribe(() => (told += 1));
    availability.withdraw('reservation');
    // The repeat must stay silent, so told ends at 1, not 2.
    availability.withdraw('reservation');
    expect([availability.offers('reservation'), availability.offers('forecast'), told]).toEqual([false, true, 1]);
    availability.reset();
    expect(availability.offers('reservation')).toBe(true);
  });
});

/*
 * Covers how withdrawal records are fetched by month and how their times and amounts are put into
 * words. The clock handed to the state is fixed in July 2023 and the process runs in the
 * Asia/Shanghai zone, because the texts depend on local time. `asked` collects both the months
 * requested and the openings of the month picker, so one list shows their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResultData } from '../../../src/http/ResultData';
import { monthBoxText, recordAmountText, recordTimeText, WithdrawRecordState } from '../../../src/pages/withdraw/withdrawRecordState';
import { answers } from './walletFakes';
import { flush, ok, overlay, refused } from '../../support/fakes';

// The phone's clock in the riders' time zone.
const zone = process.env.TZ;
beforeAll(() => { process.env.TZ = 'Asia/Shanghai'; });
afterAll(() => { process.env.TZ = zone; });

/**
 * The first record is made at 06:05 UTC, which is 14:05 in Shanghai. The second has no time; it is
 * kept and read as time 0.
 */
const JULY = [{ recordId: 'R1', amount: 1250, createTime: Date.UTC(2023, 6, 9, 6, 5), status: 1 }, { amount: 1200 }];

/**
 * `picks` holds the picker's answers in order; undefined stands for a cancelled picker.
 */
function setup(records: () => Promise<ResultData> = answers(ok({ dataList: JULY })), picks: Array<string | undefined> = []) {
  const asked: string[] = [];
  const checked: string[] = [];
  const state = new WithdrawRecordState({
    loading: overlay(),
    api: { withdrawRecord: (searchDate) => { asked.push(searchDate); return records(); } },
    toast: (message) => checked.push(message),
    pickMonth: async (initDate, thisYear) => { asked.push(`pick ${initDate} ${thisYear}`); return picks.shift(); },
    now: () => new Date(2023, 6, 20, 12, 0),
  });
  return { state, asked, checked };
}

describe('texts', () => {
  // The second row crosses the year: 16:00 UTC on 31 December is already midnight of 1 January,
  // eight hours ahead.
  it.each([
    [Date.UTC(2023, 6, 9, 6, 5), '07月09日 14:05'],
    [Date.UTC(2023, 11, 31, 16, 0), '01月01日 00:00'],
    [0, '01月01日 08:00'],
  ])('a record made at %i reads %s', (createTime, text) => {
    expect(recordTimeText(createTime)).toBe(text);
  });

  it.each([[1250, '+12.5'], [1200, '+12.0'], [1, '+0.01'], [0, '+0.0']])('%i fen reads %s', (fen, text) => {
    expect(recordAmountText(fen)).toBe(text);
  });

  it('the month box of July 2023 reads 2023年07月', () => {
    expect(monthBoxText('2023-07')).toBe('2023年07月');
  });
});

describe('the records', () => {
  it('start on this month, asked for as six digits', async () => {
    const s = setup();
    s.state.start();
    await flush();
    expect(s.asked).toEqual(['202307']);
    expect(s.state.records.map((r) => [r.amount, r.createTime])).toEqual([[1250, Date.UTC(2023, 6, 9, 6, 5)], [1200, 0]]);
  });

  it('"完成" takes the picked month and fetches again, also for the same month; "取消" changes nothing', async () => {
    // Three answers serve three fetches: the start, the first pick and the last pick. An answer
    // without `dataList` empties the records, and the cancelled pick in between uses up no answer.
    const s = setup(answers(ok({ dataList: JULY }), ok({}), ok({ dataList: JULY })), ['2022-02', undefined, '2022-02']);
    s.state.start();
    await s.state.onClickMonth();
    expect([s.state._selectDateTime, s.state.records]).toEqual(['2022-02', []]);
    await s.state.onClickMonth();
    await s.state.onClickMonth();
    expect(s.asked).toEqual(['202307', 'pick 2023-07 2023', '202202', 'pick 2022-02 2023', 'pick 2022-02 2023', '202202']);
    expect(s.state.records).toHaveLength(2);
  });

  it('a refusal is shown by the check and keeps the records', async () => {
    const s = setup(answers(ok({ dataList: JULY }), refused('查询失败')), ['2023-06']);
    s.state.start();
    await flush();
    await s.state.onClickMonth();
    expect([s.checked, s.state.records.length]).toEqual([['查询失败'], 2]);
  });
});

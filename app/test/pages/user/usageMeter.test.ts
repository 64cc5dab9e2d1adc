import { describe, expect, it } from 'vitest';
import { UserCenterState } from '../../../src/pages/user/userCenterState';
import { usageMeterLines } from '../../../src/pages/user/usageMeter';
import type { ResultData } from '../../../src/http/ResultData';
import { deferred, failed, flush, ok, refused } from '../../support/fakes';
import { memoryStorage, recordingBus, rider, screens } from './userFakes';

describe('usage meter lines', () => {
  it.each([
    [{ periodSwaps: 12, averageFen: 1742 }, { meter: '本期已换电 12 次，平均每次 ￥17.42' }],
    [{ periodSwaps: 0, averageFen: null }, { meter: '本期已换电 0 次' }],
    // A package without a price has no cost per swap.
    [{ periodSwaps: 3, averageFen: null }, { meter: '本期已换电 3 次' }],
    [
      { periodSwaps: 20, averageFen: 1045, advice: { payIndex: 3, mealName: '京骑季卡', savingFen: 2000 } },
      { meter: '本期已换电 20 次，平均每次 ￥10.45', advice: '按您的用量，季度套餐每月可省 ￥20.00' },
    ],
    [
      { periodSwaps: 20, averageFen: 1045, advice: { payIndex: 2, mealName: '双月卡', savingFen: 1200 } },
      { meter: '本期已换电 20 次，平均每次 ￥10.45', advice: '按您的用量，双月卡每月可省 ￥12.00' },
    ],
    [{ periodSwaps: 5, averageFen: 100, advice: { payIndex: 3, savingFen: 0 } }, { meter: '本期已换电 5 次，平均每次 ￥1.00' }],
  ])('%j reads %j', (bus, lines) => {
    expect(usageMeterLines(bus)).toEqual(lines);
  });

  it.each([[{}], [{ periodSwaps: -1 }], [{ periodSwaps: '3' }], [{ periodSwaps: 1.5 }]])('%j has no meter', (bus) => {
    expect(usageMeterLines(bus)).toBeUndefined();
  });
});

const IN_FORCE = { vin: 'LXYBJ1D10R0000401', status: 1, contractExp: '2024-06-01 23:59:59', tariffChildId: 481 };
const OTHER = { vin: 'LXYBJ1D10R0000402', status: 1, contractExp: '2024-07-01 23:59:59', tariffChildId: 481 };
const METER = ok({ periodSwaps: 9, averageFen: 2322, advice: { payIndex: 3, savingFen: 2000 } });

function setup(meter: (vin: string) => Promise<ResultData> | ResultData, contracts = [IN_FORCE]) {
  const log: string[] = [];
  const pages = screens(log);
  const asked: string[] = [];
  const state = new UserCenterState({
    api: {
      queryContractList: () => Promise.resolve(ok({ list: contracts })),
      accountBalance: () => Promise.resolve(ok({ balance: 0 })),
      usageMeter: (vin) => { asked.push(vin); return Promise.resolve(meter(vin)); },
    },
    navigation: {
      openSetting: () => pages.open('openSetting'), openWithdraw: () => pages.open('openWithdraw'), openWebPage: () => pages.open('openWebPage'),
      openBatteryCenter: () => pages.open('openBatteryCenter'), openPayCenter: () => pages.open('openPayCenter'), openMyCenter: () => pages.open('openMyCenter'),
      openMyInvite: () => pages.open('openMyInvite'), openContractRenew: (vin) => pages.open('openContractRenew', vin),
      pickContract: () => pages.open<number>('pickContract'),
    },
    users: rider(), storage: memoryStorage({}, log), bus: recordingBus(log), toast: () => {},
    settings: { chatHost: 'https://chat.test', chatAccountId: 'A123456789012', chatId: '0f8fad5b-d9cb-469f-a165-70867728950e', inviteArticleUrl: 'https://a.test' },
    print: () => {},
  });
  return { state, pages, asked };
}

describe('the usage meter on the contract banner', () => {
  it('shows the meter of the contract in force and leads from the advice to its renewal', async () => {
    const { state, pages, asked } = setup(() => METER);
    state.start();
    await flush();
    expect(asked).toEqual([IN_FORCE.vin]);
    expect(state._usageMeter).toEqual({ meter: '本期已换电 9 次，平均每次 ￥23.22', advice: '按您的用量，季度套餐每月可省 ￥20.00' });
    void state.onClickUsageAdvice();
    expect(pages.last()).toMatchObject({ what: 'openContractRenew', args: [IN_FORCE.vin] });
  });

  it.each([
    ['a business refusal', refused('无合约')],
    ['a transport failure', failed('网络请求超时')],
    ['the extension not offered', failed('该功能尚未开放')],
  ])('shows no meter on %s, silently', async (_case, result) => {
    const { state } = setup(() => result);
    state.start();
    await flush();
    expect(state._usageMeter).toBeUndefined();
  });

  it('asks nothing for a contract not in force', async () => {
    const { state, asked } = setup(() => METER, [{ ...IN_FORCE, status: 5 }]);
    state.start();
    await flush();
    expect(asked).toEqual([]);
    expect(state._usageMeter).toBeUndefined();
  });

  it('drops the late meter of a contract the rider has picked away from', async () => {
    const first = deferred<ResultData>();
    const { state, pages } = setup((vin) => (vin === IN_FORCE.vin ? first.promise : ok({ periodSwaps: 1, averageFen: 100 })), [IN_FORCE, OTHER]);
    state.start();
    await flush();
    void state.onClickContractVin();
    pages.last().close(1);
    await flush();
    first.resolve(METER);
    await flush();
    expect(state._usageMeter).toEqual({ meter: '本期已换电 1 次，平均每次 ￥1.00' });
  });
});

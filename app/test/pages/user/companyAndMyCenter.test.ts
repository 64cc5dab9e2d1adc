import { describe, expect, it } from 'vitest';
import { CompanyPageState } from '../../../src/pages/user/companyPageState';
import { MyCenterState } from '../../../src/pages/user/myCenterState';
import { answer, recordingBus, rider, RIDER, screens, type Scripted } from './userFakes';
import { failed, flush, ok, refused } from '../../support/fakes';

async function companies(script: Scripted) {
  const log: string[] = [];
  const toasts: string[] = [];
  const state = new CompanyPageState({
    api: { getCompanyList: (uid) => { log.push(`getCompanyList ${uid}`); return answer(script, [], ok()); } },
    users: rider(),
    toast: (m) => toasts.push(m),
    loading: { show: () => log.push('loading show'), dismiss: () => log.push('loading dismiss') },
  });
  state.start();
  await flush();
  return { state, log, toasts };
}

describe('the companies', () => {
  it('lists the companies with the overlay around the call; missing members read as empty', async () => {
    const s = await companies(ok({ companyList: [{ companyName: '杭州骑行', companyCode: 'HZ0001' }, { companyName: '宁波换电' }] }));
    expect(s.log).toEqual(['loading show', `getCompanyList ${RIDER.userId}`, 'loading dismiss']);
    expect(s.state.rows).toEqual([{ companyName: '杭州骑行', companyCode: 'HZ0001' }, { companyName: '宁波换电', companyCode: '' }]);
  });

  it.each([
    { script: ok({}), toasts: [] },
    { script: ok({ companyList: [] }), toasts: [] },
    { script: refused('查询失败'), toasts: ['查询失败'] },
    { script: failed('网络请求超时'), toasts: ['网络请求超时'] },
  ])('no rows ("暂无数据") for $script.data, toasts $toasts', async ({ script, toasts }) => {
    const s = await companies(script);
    expect(s.state.rows).toEqual([]);
    expect(s.toasts).toEqual(toasts);
  });
});

describe('the personal centre', () => {
  it('"车辆信息" emits homeUpdateData once the list has closed, also by its back button', async () => {
    const log: string[] = [];
    const pages = screens(log);
    const state = new MyCenterState({ openCompanies: () => pages.open('companies'), openVehicles: () => pages.open('vehicles'), bus: recordingBus(log) });
    const tap = state.onTapCar();
    await flush();
    expect(log).toEqual(['vehicles']);
    pages.last().close(undefined);
    await tap;
    expect(log).toEqual(['vehicles', 'emit homeUpdateData']);
  });
});

// The battery-swap centre and the bill centre on their own, in the app's shell
// (page stack, sheets, toasts), with stand-in answers for screenshots at
// 375 x 812 (screenshot.mjs). The scene comes from the address:
// ?scene=battery, battery-empty, pay, pay-empty; the journeys inside a scene
// (opening a month, the editor, the sheets, pulling) are driven by screenshot.mjs.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../../../src/styles/global.css';
import { createRoot } from 'react-dom/client';
import { UserInfo } from '../../../src/core/UserInfo';
import { ApiManager } from '../../../src/http/ApiManager';
import { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import { UserModel } from '../../../src/models/UserModel';
import { NoAnimRouter } from '../../../src/nav';
import { NavHost } from '../../../src/nav/NavHost';
import { OverlayHost } from '../../../src/nav/OverlayHost';
import { BatteryCenterPage } from '../../../src/pages/battery/BatteryCenterPage';
import { PayCenterPage } from '../../../src/pages/bill/PayCenterPage';
import { installScreenScale } from '../../../src/styles/adapt';
import { LoadingOverlay } from '../../../src/widgets/LoadingOverlay';
import { ToastLayer } from '../../../src/widgets/ToastLayer';

setupIonicReact({ mode: 'ios', hardwareBackButton: false, swipeBackEnabled: false });
installScreenScale();
UserInfo.getInstance().userModel = UserModel.initUserModel({ userId: '10000004', phone: '13800138004' });

const scene = new URLSearchParams(location.search).get('scene') ?? 'battery';
const ok = (members: JsonMap) => new ResultData({ busCode: '0', busMsg: '操作成功', ...members }, true);
const later = <T,>(value: T, ms = 150) => new Promise<T>((r) => setTimeout(() => r(value), ms));

const STATIONS = ['王府井大街智能换电站', '东单北大街换电站', '建国门外大街换电站', '国贸桥东换电站'];
const monthsOf = (page: number): JsonMap[] => (page > 2 ? [] : Array.from({ length: page === 1 ? 6 : 2 }, (_, i) => {
  const month = 12 - (page - 1) * 6 - i;
  return { changeMonth: `2024-${String(month).padStart(2, '0')}`, powerConsumption: 180.5 + month * 7.25, dayNum: 4 };
}));
const daysOf = (changeMonth: string): JsonMap[] => Array.from({ length: 4 }, (_, i) => ({
  changeDate: `${changeMonth}-${String(3 + i * 7).padStart(2, '0')}`,
  stationName: STATIONS[i % STATIONS.length],
  powerConsumption: 20 + i * 5,
}));
const billsOf = (page: number): JsonMap[] => (page > 1 ? [] : [
  { payOrderId: 'YQT2025030100018842', status: '1', payType: 2, tariffPriceStr: '299.00', payCycle: 30, leaseTerm: '2025-03-01 00:00:00 至 2025-03-31 00:00:00', createFormatDate: '2025-03-01 00:00:00', payIndex: 3 },
  { payOrderId: 'YQT2025020100017731', status: '1', payType: 1, tariffPriceStr: '299.00', payCycle: 30, leaseTerm: '2025-02-01 至 2025-03-02', createFormatDate: '2025-02-01 09:12:44', payIndex: 2 },
  { payOrderId: 'YQT2025010100016620', status: '0', payType: 2, tariffPriceStr: '899.00', payCycle: 90, leaseTerm: '2025-01-01 至 2025-03-31', createFormatDate: '2025-01-01 00:00:00', payIndex: 1 },
  { payOrderId: 'YQT2024120100015519', status: 1, payType: 2, tariffPriceStr: '299.00', payCycle: 30, leaseTerm: '2024-12-01 至 2024-12-31', createFormatDate: '2024-12-01 00:00:00', payIndex: 4 },
]);

const empty = scene.endsWith('-empty');
Object.assign(ApiManager, {
  getVinInfo: () => later(ok({})),
  getBatteryList: (r: { page: number }) => later(ok({ list: monthsOf(r.page) }), 400),
  getBatteryDetail: (_uid: string, _vin: string, changeMonth: string) => later(ok({ list: daysOf(changeMonth) })),
  getPayList: (_userId: string, _year: string, page: number) => later(ok({ list: empty ? [] : billsOf(page) }), 400),
});

const contracts = empty ? [{ vin: '' }] : [{ vin: 'LXYBJ1D16R0000401' }, { vin: 'LXYBJ1D18R0000404' }, { vin: 'LXYBJ1D1XR0000405' }];
const page = scene.startsWith('pay')
  ? () => <PayCenterPage />
  : () => <BatteryCenterPage contracts={contracts} currentContract={empty ? {} : contracts[1]} />;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavHost initialRoute={NoAnimRouter(page)} />
    <OverlayHost />
    <ToastLayer />
    <LoadingOverlay />
  </IonApp>,
);

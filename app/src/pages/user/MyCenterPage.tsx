// The personal centre: the rider's companies and vehicles.
import { useState } from 'react';
import { valueListen } from '../../core/ValueChange';
import { nav, RightPageRouter } from '../../nav';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { openCarPage } from '../car';
import { CompanyPage } from './CompanyPage';
import { MyCenterState } from './myCenterState';
import styles from './MyCenterPage.module.css';
import { UserCenterTexts } from './userTexts';

export function openMyCenterPage(): Promise<unknown> {
  return nav.push(RightPageRouter(() => <MyCenterPage />));
}

export function MyCenterPage() {
  const [state] = useState(() => new MyCenterState({
    openCompanies: () => nav.push(RightPageRouter(() => <CompanyPage />)),
    openVehicles: openCarPage,
    bus: valueListen,
  }));
  return (
    <div className={styles.page}>
      <CommonAppBar title={UserCenterTexts.toolMyCentre} />
      <div className={styles.rows}>
        <MenuRow icon="icon_my_company" caption={UserCenterTexts.companies} onTap={() => void state.onTapCompany()} />
        <MenuRow icon="icon_my_car" caption={UserCenterTexts.vehicles} onTap={() => void state.onTapCar()} />
      </div>
    </div>
  );
}

function MenuRow({ icon, caption, onTap }: { icon: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <img src={asset(icon)} alt="" className={styles.icon} />
      <span className={styles.caption}>{caption}</span>
      <img src={asset('icon_setting_1')} alt="" className={styles.arrow} />
    </button>
  );
}

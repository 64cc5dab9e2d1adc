// The bottom sheet that hands a destination to an outside map app: one row
// per app with whether it is installed, and "取消".
import { Fragment, useEffect, useState } from 'react';
import { nav } from '../nav';
import { MapNavigatorUtil, navigatorOs, type MapApp, type NavigatorOs } from '../platform/launcher/mapNavigator';
import { LKCommonDialog } from './LKCommonDialog';
import styles from './MapNavigatorWidget.module.css';
import { defineTexts } from '../i18n';
import { CommonTexts } from './commonTexts';

export type InstalledApps = Record<MapApp, boolean>;

export const MapNavigatorTexts = defineTexts('mapNavigator', {
  tencent: '腾讯地图',
  amap: '高德地图',
  baidu: '百度地图',
  apple: 'Apple地图',
  appleMissing: '苹果地图',
  installed: '{{app}}（已安装）',
  notInstalled: '{{app}}（未安装）',
  missingTitle: '您还未安装{{app}}',
  install: '去安装',
  title: '选择地图导航',
});
const T = MapNavigatorTexts;

const GOTO: Record<MapApp, (latitude: number, longitude: number) => Promise<boolean>> = {
  tencent: MapNavigatorUtil.gotoTencentMap,
  amap: MapNavigatorUtil.gotoAMap,
  baidu: MapNavigatorUtil.gotoBaiduMap,
  apple: MapNavigatorUtil.gotoAppleMap,
};

const TO_INSTALL: Record<MapApp, () => Promise<boolean>> = {
  tencent: MapNavigatorUtil.toInstallTencentMap,
  amap: MapNavigatorUtil.toInstallAMap,
  baidu: MapNavigatorUtil.toInstallBaiduMap,
  apple: MapNavigatorUtil.toInstallAppleMap,
};

/** The rows in their order; Apple Maps only on iOS. */
export function mapAppsFor(os: NavigatorOs): MapApp[] {
  return os === 'ios' ? ['tencent', 'amap', 'baidu', 'apple'] : ['tencent', 'amap', 'baidu'];
}

export function mapAppRowText(app: MapApp, installed: boolean): string {
  return (installed ? T.installed : T.notInstalled)({ app: T[app] });
}

export const NOT_INSTALLED_TITLE = (app: MapApp) => T.missingTitle({ app: app === 'apple' ? T.appleMissing : T[app] });

/** The four checks at once; the flags change only when all have answered. */
export async function checkInstalledApps(): Promise<InstalledApps> {
  const [tencent, amap, baidu, apple] = await Promise.all([
    MapNavigatorUtil.isTencentMapInstall(),
    MapNavigatorUtil.isAMapInstall(),
    MapNavigatorUtil.isBaiduMapInstall(),
    MapNavigatorUtil.isAppleMapInstall(),
  ]);
  return { tencent, amap, baidu, apple };
}

/**
 * An app's row tapped: an installed app gets the destination and the sheet
 * closes; otherwise the install dialog, and on "去安装" the store page, with
 * the sheet left open.
 */
export async function chooseMapApp(app: MapApp, installed: boolean, latitude: number, longitude: number, close: () => void): Promise<void> {
  if (installed) {
    void GOTO[app](latitude, longitude);
    close();
    return;
  }
  if ((await LKCommonDialog.showCommonDialog(T.install, { title: NOT_INSTALLED_TITLE(app) })) === true) {
    await TO_INSTALL[app]();
  }
}

export interface MapNavigatorWidgetProps {
  longitude: number;
  latitude: number;
  os: NavigatorOs;
  onClose(): void;
}

const NONE_INSTALLED: InstalledApps = { tencent: false, amap: false, baidu: false, apple: false };

export function MapNavigatorWidget({ longitude, latitude, os, onClose }: MapNavigatorWidgetProps) {
  const [installed, setInstalled] = useState<InstalledApps>(NONE_INSTALLED);

  useEffect(() => {
    let live = true;
    void checkInstalledApps().then((apps) => { if (live) setInstalled(apps); });
    return () => { live = false; };
  }, []);

  return (
    <div className={styles.sheet} data-testid="map-navigator" role="group" aria-label={T.title}>
      {mapAppsFor(os).map((app, i) => (
        <Fragment key={app}>
          {i > 0 && <div className={styles.divider} />}
          <button type="button" className={styles.row} onClick={() => void chooseMapApp(app, installed[app], latitude, longitude, onClose)}>
            {mapAppRowText(app, installed[app])}
          </button>
        </Fragment>
      ))}
      <div className={styles.separator} />
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={onClose}>{CommonTexts.cancel}</button>
    </div>
  );
}

/** Opens the sheet for a destination (GCJ-02); resolves when it has closed. */
export async function showMapNavigator(longitude: number, latitude: number): Promise<void> {
  const os = await navigatorOs();
  await nav.showBottomSheet<void>((close) => (
    <MapNavigatorWidget longitude={longitude} latitude={latitude} os={os} onClose={() => close()} />
  ), { label: T.title });
}

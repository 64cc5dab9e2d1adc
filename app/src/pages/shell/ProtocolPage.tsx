import { useMemo } from 'react';
import { config } from '../../config';
import { LocalData, PrefKeys } from '../../core/LocalData';
import { nav, NoAnimRouter, RightPageRouter, RouteNames } from '../../nav';
import { platform } from '../../platform';
import { ProtocolPageState } from './protocolPageState';
import { TabBarPage } from './TabBarPage';
import { WebPage } from './WebPage';
import styles from './ProtocolPage.module.css';

const INTRO =
  '欢迎使用“易骑通”！我们非常重视您的个人信息和隐私保护。在您使用 “易骑通”服务之前，请仔细阅读《隐私政策》以及《用户协议》，我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。';

/** The consent screen: a card asking to agree to the privacy policy and the user agreement. */
export function ProtocolPage() {
  const state = useMemo(
    () =>
      new ProtocolPageState({
        makerWebHost: config.makerWebHost,
        storeAgreement: () => LocalData.getInstance().setBool(PrefKeys.localPrivacyKey, true),
        openWebPage: (title, url) => void nav.push(RightPageRouter(() => <WebPage title={title} url={url} />)),
        toTabBar: () => void nav.push(NoAnimRouter(() => <TabBarPage />, { name: RouteNames.tabBar })),
        exitApp: () => platform.lifecycle.exitApp(),
      }),
    [],
  );
  return (
    <div className={styles.page}>
      <div className={styles.card}>
        <div className={styles.title}>隐私政策与用户协议</div>
        <div className={styles.intro}>{INTRO}</div>
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => state.openPrivacyPolicy()}>《隐私政策》</button>
          <span className={styles.and}>和</span>
          <button type="button" className={styles.link} onClick={() => state.openTerms()}>《用户协议》</button>
        </div>
        <div className={styles.divider} />
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.disagree}`} onClick={() => state.disagree()}>不同意并退出</button>
          <div className={styles.separator} />
          <button type="button" className={`${styles.button} ${styles.agree}`} onClick={() => state.agree()}>同意并继续</button>
        </div>
      </div>
    </div>
  );
}

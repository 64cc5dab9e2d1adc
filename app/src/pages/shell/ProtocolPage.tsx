import { useMemo } from 'react';
import { config } from '../../config';
import { LocalData, PrefKeys } from '../../core/LocalData';
import { nav, NoAnimRouter, RightPageRouter, RouteNames } from '../../nav';
import { platform } from '../../platform';
import { ProtocolPageState } from './protocolPageState';
import { TabBarPage } from './TabBarPage';
import { WebPage } from '../../widgets/WebPage';
import styles from './ProtocolPage.module.css';
import { ConsentTexts } from './consentTexts';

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
        <h1 className={styles.title}>{ConsentTexts.consentTitle}</h1>
        <div className={styles.intro}>{ConsentTexts.consentIntro}</div>
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => state.openPrivacyPolicy()}>{ConsentTexts.privacyLink}</button>
          <span className={styles.and}>{ConsentTexts.and}</span>
          <button type="button" className={styles.link} onClick={() => state.openTerms()}>{ConsentTexts.termsLink}</button>
        </div>
        <div className={styles.divider} />
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.disagree}`} onClick={() => state.disagree()}>{ConsentTexts.disagree}</button>
          <div className={styles.separator} />
          <button type="button" className={`${styles.button} ${styles.agree}`} onClick={() => state.agree()}>{ConsentTexts.agree}</button>
        </div>
      </div>
    </div>
  );
}

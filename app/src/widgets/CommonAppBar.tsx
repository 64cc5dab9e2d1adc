import { nav } from '../nav';
import { asset } from './assets';
import { GothicText } from './WidgetText';
import { WidgetTextButton } from './WidgetTextButton';
import { ColorUtil } from '../utils/ColorUtil';
import { px } from '../styles/adapt';
import styles from './CommonAppBar.module.css';
import { CommonTexts } from './commonTexts';

export interface CommonAppBarProps {
  title: string;
  /** The back button's action; by default the page is closed. */
  clickEvent?: () => void;
  isShowRightText?: boolean;
  titleRight?: string;
  rightFontColor?: string;
  clickRightEvent?: () => void;
}

/** The title bar of every inner screen, under the status bar. */
export function CommonAppBar({
  title, clickEvent, isShowRightText = false, titleRight = '', rightFontColor = '#0094D2', clickRightEvent,
}: CommonAppBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <div className={styles.back}>
          <WidgetTextButton radius={10} padding={`0 ${px(12)}`} height={44} onPressed={clickEvent ?? (() => nav.pop())} testId="app-bar-back">
            <img src={asset('icon_public_back')} alt={CommonTexts.back} className={styles.backImage} />
          </WidgetTextButton>
        </div>
        <h1 className={styles.title}>
          <GothicText text={title} style={{ color: ColorUtil.titleFontColor, fontSize: 18, fontWeight: 500 }} maxLines={1} overflow="ellipsis" textAlign="center" />
        </h1>
        <div className={styles.right}>
          {isShowRightText && (
            <WidgetTextButton radius={0} padding={`0 ${px(15)}`} height="100%" onPressed={clickRightEvent}>
              <GothicText text={titleRight} style={{ color: rightFontColor, fontSize: 14 }} maxLines={1} />
            </WidgetTextButton>
          )}
        </div>
      </div>
    </header>
  );
}

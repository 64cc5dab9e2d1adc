// The prompt bar (sign in, verify, sign a contract) and the search bar under it.
import { asset } from '../../widgets/assets';
import styles from './HomePage.module.css';
import { HomeTexts } from './homeTexts';

const PROMPT_BACKGROUND = { backgroundImage: `url(${asset('icon_home_bg', 'webp')})` };

export interface HomeTopBarProps {
  showPrompt: boolean;
  message: string;
  buttonText: string;
  /** The quiet mark of a contract or lease that could not be updated; empty when all is current. */
  notUpdated: string;
  onPrompt(): void;
  onSearch(): void;
}

export function HomeTopBar({ showPrompt, message, buttonText, notUpdated, onPrompt, onSearch }: HomeTopBarProps) {
  return (
    <div className={styles.topOverlay}>
      {showPrompt && (
        <div className={styles.prompt} style={PROMPT_BACKGROUND} data-testid="home-prompt">
          <span className={styles.promptText}>{message}</span>
          <button type="button" className={styles.promptButton} onClick={onPrompt}>
            {buttonText}
          </button>
        </div>
      )}
      <button type="button" className={`${styles.search} ${showPrompt ? styles.searchInset : ''}`} onClick={onSearch}>
        <img src={asset('icon_map_search')} alt="" className={styles.searchIcon} />
        <span className={styles.searchHint}>{HomeTexts.search}</span>
      </button>
      {notUpdated !== '' && (
        <span className={styles.notUpdated} role="status" data-testid="home-not-updated">{notUpdated}</span>
      )}
    </div>
  );
}

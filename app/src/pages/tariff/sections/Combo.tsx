// The packages of the chosen payment mode as cards in a horizontal list, with
// the chosen package's period and count below them.
import type { ComboModel } from '../../../models/ComboModel';
import { doubleText, periodPriceText } from '../../../models/ComboModel';
import { asset } from '../../../widgets/assets';
import { FadingRow } from '../../../widgets/FadingRow';
import { MarqueeView } from '../../../widgets/MarqueeView';
import { WidgetText } from '../../../widgets/WidgetText';
import { TariffTexts } from '../packageChoice';
import { createTitle } from './createTitle';
import styles from './sections.module.css';

export interface ComboProps {
  chosen: number;
  combos: readonly ComboModel[];
  periodText: string;
  countText: string;
  /** What the card's "立省￥" tag shows: signing and renewal count it differently. */
  saving(combo: ComboModel): number;
  onChoose(index: number): void;
}

const CHOSEN = '#00D150';

export function Combo({ chosen, combos, periodText, countText, saving, onChoose }: ComboProps) {
  return (
    <section>
      {createTitle('icon_contract_combo.png', TariffTexts.combo)}
      {combos.length === 0 ? (
        <div className={styles.empty}>
          <img src={asset('icon_contract_no_combo')} alt="" className={styles.emptyImage} />
          <WidgetText text={TariffTexts.noCombo} color="#7C8C8F" fontSize={14} />
        </div>
      ) : (
        <>
          <FadingRow className={styles.row} role="listbox" aria-label={TariffTexts.combo}>
            {combos.map((combo, index) => {
              const isChosen = index === chosen;
              return (
                <button
                  key={index}
                  type="button"
                  role="option"
                  aria-selected={isChosen}
                  className={styles.card}
                  style={{ borderColor: isChosen ? CHOSEN : '#FFFFFF' }}
                  onClick={() => onChoose(index)}
                  data-testid="combo-card"
                >
                  <span className={styles.cardHeader} style={{ background: isChosen ? CHOSEN : '#7C8C8F' }}>
                    <MarqueeView interval={100} speed={40} child={{ text: combo.mealName, fontSize: 14, fontWeight: 500, textAlign: 'center' }} />
                  </span>
                  <span className={styles.cardPrice}>
                    <WidgetText text={periodPriceText(combo)} color="#323136" fontSize={16} fontWeight={600} />
                  </span>
                  <span className={styles.saving}>
                    <WidgetText text={`${TariffTexts.saving}${doubleText(saving(combo))}`} color="#7C8C8F" fontSize={11} />
                  </span>
                </button>
              );
            })}
          </FadingRow>
          {chosen >= 0 && (
            <div className={styles.period}>
              <WidgetText text={periodText} color="#7C8C8F" fontSize={13} />
              <WidgetText text={countText} color="#7C8C8F" fontSize={13} />
            </div>
          )}
        </>
      )}
    </section>
  );
}

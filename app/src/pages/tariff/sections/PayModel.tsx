// The payment modes as chips in a horizontal list.
import { FadingRow } from '../../../widgets/FadingRow';
import { WidgetText } from '../../../widgets/WidgetText';
import { WidgetTextButton } from '../../../widgets/WidgetTextButton';
import { TariffTexts } from '../packageChoice';
import { createTitle } from './createTitle';
import styles from './sections.module.css';

export interface PayModelProps {
  names: readonly string[];
  chosen: number;
  onChoose(index: number): void;
}

export function PayModel({ names, chosen, onChoose }: PayModelProps) {
  return (
    <section>
      {createTitle('icon_contract_pay_model.png', TariffTexts.payModel)}
      <FadingRow className={styles.row} role="listbox" aria-label={TariffTexts.payModel}>
        {names.map((name, index) => (
          <WidgetTextButton
              key={index}
              className={styles.chip}
              role="option"
              selected={index === chosen}
              radius={17}
              height={34}
              padding="0 16px"
              backgroundColor={index === chosen ? '#00D150' : '#FFFFFF'}
              onPressed={() => onChoose(index)}
            >
              <WidgetText text={name} color={index === chosen ? '#FFFFFF' : '#666666'} fontSize={14} />
          </WidgetTextButton>
        ))}
      </FadingRow>
    </section>
  );
}

// The bottom button of the signing steps: green when its step can go on, grey
// otherwise. Every tap reaches the step, which decides what a grey tap does.
import { WidgetText } from '../../widgets/WidgetText';
import { WidgetTextButton } from '../../widgets/WidgetTextButton';

export const NEXT_ENABLED_COLOR = '#00D250';
export const NEXT_DISABLED_COLOR = '#CFD6D7';

export function NextButton({ text, enabled, onPressed }: { text: string; enabled: boolean; onPressed: () => void }) {
  return (
    <WidgetTextButton
      radius={8}
      width="100%"
      height={50}
      backgroundColor={enabled ? NEXT_ENABLED_COLOR : NEXT_DISABLED_COLOR}
      onPressed={onPressed}
      testId="signing-next"
    >
      <WidgetText text={text} fontSize={18} fontWeight={500} />
    </WidgetTextButton>
  );
}

// A function of a device that is switched on and off: its help, its label and a switch.
import { UICRow } from '../../../ui_common/containers/layout';
import { UICSwitch } from '../../../ui_common/form_controls/switch';
import { css } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { HelpIcon } from './help_icon';

/**
 * Shows a switch whose state belongs entirely to the caller. A tap calls `onToggle` without a
 * declared new value, so the caller works out the opposite itself, and the switch follows once a
 * changed `value` is passed in. The label may shrink below its natural width, which keeps a long
 * text from pushing the switch out.
 */
export function FunctionRow(props: { label: string; help: string; value: boolean; onToggle: () => void; testId: string }) {
  const theme = useUICTheme();
  return (
    <UICRow
      data-testid={props.testId}
      data-on={props.value || undefined}
      align="center"
      gap={10}
      style={{ width: '100%', ...textCss(theme.textTheme.bodyLarge), color: css(theme.colorScheme.onSurface) }}
    >
      <HelpIcon text={props.help} />
      <span style={{ flex: 1, minWidth: 0 }}>{props.label}</span>
      <UICSwitch label={props.label} value={props.value} onChanged={props.onToggle} />
    </UICRow>
  );
}

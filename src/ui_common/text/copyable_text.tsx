import { UICHostRegistry } from '../common/host';
import { i18n } from '../i18n/localization';
import { useMessenger } from '../messenger/messenger';
import { InfoMessage } from '../messenger/status';
import { UICSettings } from '../settings';
import { focusRingClass } from '../theme/global_styles';
import { textCss, type UICTextStyle } from '../theme/text_theme';

export interface UICCopyableTextProps {
  text: string;
  style?: UICTextStyle;
  /** What a tap copies; `text` when absent. */
  copyText?: string;
}

/** A text that copies itself to the clipboard on a tap and confirms it. */
export function UICCopyableText(props: UICCopyableTextProps) {
  const messenger = useMessenger();
  const copy = async () => {
    try {
      await UICHostRegistry.current.writeClipboardText(props.copyText ?? props.text);
    } catch (e) {
      // Nothing was copied, so nothing is confirmed.
      console.error('Copy to clipboard failed', e);
      return;
    }
    messenger.addMessage(new InfoMessage(i18n('Text in Zwischenablage kopiert'), UICSettings.copyConfirmationMs));
  };
  return (
    <span
      data-uic="copyable-text"
      role="button"
      tabIndex={0}
      className={focusRingClass}
      // At least the kit's minimum high to tap, without moving the text.
      style={{ ...textCss(props.style), cursor: 'pointer', display: 'inline-block', paddingBlock: 12, marginBlock: -12 }}
      onClick={() => void copy()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void copy();
      }}
    >
      {props.text}
    </span>
  );
}

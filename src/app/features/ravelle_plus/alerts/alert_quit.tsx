/*
 * Asks what happens to the USB stick when a configuration ends and hands the answer back as a
 * number. The two picture buttons in the body and the cancel action all finish through pop with a
 * value from AlertQuitAnswer, so whoever opened the alert decides what follows. Nothing is sent to
 * the stick from here.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';

/**
 * Compare answers with these constants rather than testing for truth: stickRemains is 0 and
 * therefore falsy, while cancel is 2 and truthy.
 */
export const AlertQuitAnswer = { stickRemains: 0, stickRemoved: 1, cancel: 2 } as const;

/**
 * The caption lies over the lower edge of the picture, which works because the button is
 * positioned relative and the span absolute. The half-transparent black behind the white text
 * keeps it readable on bright images.
 */
function Choice(props: { image: string; caption: string; onPressed: () => void }) {
  const theme = useUICTheme();
  return (
    <ButtonBase
      data-testid="quit-choice"
      onClick={props.onPressed}
      sx={{ position: 'relative', display: 'block', width: '100%', borderRadius: '10px', overflow: 'hidden', marginBottom: '10px' }}
    >
      <img src={props.image} alt="" style={{ display: 'block', width: '100%', aspectRatio: '3 / 2', objectFit: 'cover' }} />
      <span
        style={{
          position: 'absolute',
          left: 5,
          right: 5,
          bottom: 5,
          padding: 5,
          borderRadius: 5,
          backgroundColor: 'rgba(0, 0, 0, 0.5)',
          ...textCss({ ...theme.textTheme.titleSmall, color: 0xffffffff }),
        }}
      >
        {props.caption}
      </span>
    </ButtonBase>
  );
}

/** How the configuration ends: the stick stays with the customer (0) or goes with the installer (1); 2 cancels. */
export class AlertQuit extends UICAlert<number> {
  readonly title = i18n('Achtung!');

  build(): ReactNode {
    return (
      <div>
        <Choice image="assets/images/usb_stick_remains.png" caption={i18n('USB-Stick verbleibt beim Kunden')} onPressed={() => this.pop(AlertQuitAnswer.stickRemains)} />
        <Choice image="assets/images/usb_stick_removed.png" caption={i18n('USB-Stick verbleibt beim Monteur')} onPressed={() => this.pop(AlertQuitAnswer.stickRemoved)} />
      </div>
    );
  }

  /**
   * Cancel pops 2 instead of nothing, so it arrives as an ordinary answer.
   */
  override get actions(): ReactNode[] {
    return [<UICAlertAction key="cancel" label={i18n('Abbrechen')} cancelStyle onPressed={() => this.pop(AlertQuitAnswer.cancel)} />];
  }
}

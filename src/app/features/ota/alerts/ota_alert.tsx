/*
 * Shows a firmware transfer in a dialog: a window of lines, a packet counter, a percentage, error
 * notes and finally the result. OTAAlert holds the two notifiers and hands them to one view for
 * the body and one for the button. Both views read the state from there, so the dialog keeps no
 * copy of it. Once the transfer is done, the body switches to OtaDoneView, whose text depends on
 * whether the new firmware was confirmed.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../../../ui_common/common/streams';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { css, withOpacity } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { sourceCodeProStack } from '../../../../ui_common/theme/mono_font';
import { textCss } from '../../../../ui_common/theme/text_theme';
import type { ChangeNotifier } from '../../../../primitives/change_notifier';
import { otaTunnelFailureText } from '../models/ota_error_texts';
import { otaPercentText, otaWindowLines } from '../models/ota_progress_window';
import type { OtaProgressProvider } from '../providers/ota_progress_provider';
import { AppIcon as OtaIcon } from '../../app_icons';
import { UICColumn } from '../../../../ui_common/containers/layout';

/** What the dialog reads of the transfer besides its progress. */
export interface OtaAlertTransfer extends ChangeNotifier {
  /** Why the tunnel could not be opened, when it could not. */
  readonly tunnelError: Error | undefined;
}

/** The firmware transfer's progress dialog; closed only by its one action. */
export class OTAAlert extends UICAlert<number> {
  /**
   * Looked up once, when the dialog object is created; the body and button texts are looked up on
   * each render.
   */
  readonly title = i18n('Firmware aktualisieren');
  // Only its action ends the transfer: Escape, a tap beside it and back leave it up.
  override closesOnBack = false;

  constructor(
    readonly progress: OtaProgressProvider,
    readonly closeOta: () => Promise<void>,
    readonly transfer: OtaAlertTransfer,
  ) {
    super();
  }

  build(): ReactNode {
    return <OtaProgressView progress={this.progress} transfer={this.transfer} />;
  }

  override get actions(): ReactNode[] {
    // The getter builds a new array each time, and the fixed key lets React keep the same button.
    // noAnswer is read when the button is pressed, not when it was drawn, so a transfer that gave
    // up in between is not closed again.
    return [
      <OtaCloseActionView
        key="close"
        progress={this.progress}
        onPressed={() => {
          // A transfer given up for want of an answer has already left the tunnel.
          if (!this.progress.noAnswer) void this.closeOta();
          // closeOta is started but not awaited, so the dialog goes away at once, even while the
          // tunnel is still closing.
          this.pop();
        }}
      />,
    ];
  }
}

/** "Abbrechen" while the transfer runs, "Fertig" once the image is sent. */
export function OtaCloseActionView(props: { progress: OtaProgressProvider; onPressed: () => void }) {
  const progress = useChangeNotifier(props.progress);
  // done is tested before noAnswer, so a finished transfer offers "Fertig" even if both are set.
  // All three labels share one callback, which means "Fertig" closes the tunnel just as
  // "Abbrechen" does.
  if (progress.done) return <UICAlertAction label={i18n('Fertig')} onPressed={props.onPressed} />;
  if (progress.noAnswer) return <UICAlertAction label={i18n('Schließen')} onPressed={props.onPressed} />;
  return <UICAlertAction label={i18n('Abbrechen')} cancelStyle onPressed={props.onPressed} />;
}

function OtaProgressView(props: { progress: OtaProgressProvider; transfer: OtaAlertTransfer }) {
  const progress = useChangeNotifier(props.progress);
  const transfer = useChangeNotifier(props.transfer);
  const theme = useUICTheme();
  const s = theme.colorScheme;
  // This early return has to stay below the hooks: above them, the number of hooks would change
  // when done turns true, and React would throw.
  if (progress.done) return <OtaDoneView confirmed={progress.firmwareConfirmed} />;
  const tunnelError = transfer.tunnelError;
  const percent = otaPercentText(progress);
  // The counter's total is the length minus one: a length of 120 reads "von 119", and a length of
  // 0 gives 0 instead of -1. The minimum height equals the line height, so a line with empty text
  // still takes up its row. The two error notes are independent of each other and can appear
  // together.
  return (
    <UICColumn data-testid="ota-progress" align="center">
      <div data-testid="ota-window" style={{ fontFamily: sourceCodeProStack, fontSize: 9, lineHeight: '13px', color: css(s.onSecondaryContainer), whiteSpace: 'pre' }}>
        {otaWindowLines(progress).map((line, i) => (
          <div key={i} data-current={line.current || undefined} style={{ opacity: line.opacity, minHeight: 13 }}>
            {line.text}
          </div>
        ))}
      </div>
      <UICVSpacer />
      <span data-testid="ota-counter">{i18nFill('Sende Paket %s von %s', [progress.current, Math.max(progress.length - 1, 0)])}</span>
      {percent !== undefined ? (
        <>
          <UICVSpacer />
          <span data-testid="ota-percent">{percent}</span>
        </>
      ) : null}
      {progress.noAnswer ? (
        <>
          <UICVSpacer />
          <span data-testid="ota-no-answer" style={{ color: css(ColorSchemeExtension.errorVariant(s).primary), textAlign: 'center' }}>
            {i18n('Das Gerät hat während der Aktualisierung nicht mehr geantwortet. Die Übertragung wurde abgebrochen. Bitte starten Sie die Aktualisierung erneut.')}
          </span>
        </>
      ) : null}
      {tunnelError ? (
        <>
          <UICVSpacer />
          <span data-testid="ota-tunnel-error" style={{ color: css(ColorSchemeExtension.errorVariant(s).primary) }}>
            {i18n(otaTunnelFailureText(tunnelError))}
          </span>
        </>
      ) : null}
    </UICColumn>
  );
}

function OtaDoneView(props: { confirmed: boolean | undefined }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const success = ColorSchemeExtension.successVariant(s).primary;
  const warn = ColorSchemeExtension.warnVariant(s).primary;
  // confirmed has three states, hence the strict comparisons: a plain truth test would show the
  // warning while the device is still being read again.
  let head: ReactNode;
  if (props.confirmed === true) {
    head = (
      <>
        <OtaIcon name="check" size={96} color={success} />
        <span data-testid="ota-done">{i18n('Die Firmware wurde aktualisiert.')}</span>
      </>
    );
  } else if (props.confirmed === false) {
    head = (
      <>
        <OtaIcon name="warning" size={96} color={warn} />
        <span data-testid="ota-unconfirmed">{i18n('Das Update wurde übertragen, aber das Gerät meldet nicht die Version des Updates.')}</span>
      </>
    );
  } else {
    // Undefined means that no verdict is in yet, so the check mark is drawn at 40 % opacity. The
    // head changes when a later render passes true or false.
    head = (
      <>
        <OtaIcon name="check" size={96} color={withOpacity(success, 0.4)} />
        <span data-testid="ota-verifying">{i18n('Das Update wurde übertragen. Das Gerät wird neu gelesen …')}</span>
      </>
    );
  }
  // The note about the device being out of reach sits outside the choice above and so appears
  // under each of the three heads.
  return (
    <UICColumn data-testid="ota-finished" align="center" style={{ textAlign: 'center' }}>
      {head}
      <UICVSpacer count={2} />
      <span style={{ ...textCss(theme.textTheme.bodyMedium), fontStyle: 'italic' }}>{i18n('Hinweis: Das Gerät ist unter Umständen mehrere Minuten nicht erreichbar.')}</span>
    </UICColumn>
  );
}

/*
 * Puts a yes/no question in front of the stick reset: cancelling only closes the alert, while
 * confirming first clears the protocol's nodes and then starts the reset through runDeviceCall
 * with the alert's own messenger.
 */
import type { ReactNode } from 'react';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';
import { runDeviceCall } from '../../device_call';

/** Asks before the stick reset; "Ja" resets and leaves the alert open until the link ends. */
export class AlertStickReset extends UICAlert<void> {
  readonly title = i18n('USB-Stick zurücksetzen');

  constructor(readonly protocol: RavellePlus) {
    super();
  }

  build(): ReactNode {
    return (
      <>
        <div>{i18n('Um die Funktion des USB-Sticks sicherzustellen entfernen Sie diesen nach dem Zurücksetzen aus dem USB-Port')}</div>
        <div style={{ height: 10 }} />
        <div>{i18n('Möchten Sie den USB-Stick jetzt zurücksetzen?')}</div>
      </>
    );
  }

  override get actions(): ReactNode[] {
    return [
      <UICAlertAction key="cancel" label={i18n('Abbrechen')} cancelStyle onPressed={() => this.pop()} />,
      <UICAlertAction
        key="yes"
        label={i18n('Ja')}
        onPressed={() => {
          // Runs synchronously before the reset is started, so the clearing does not depend on how
          // the device call turns out.
          this.protocol.protocol.clearNodes();
          const messenger = this._messenger;
          // Not awaited, and nothing here pops the alert once the call settles.
          if (messenger) void runDeviceCall(messenger, () => this.protocol.protocol.stickReset());
        }}
      />,
    ];
  }
}

// "Betriebsart": switch a Korvex or Damaro receiver into another operation mode.
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import type { UICMessengerState } from '../../../ui_common/messenger/messenger_state';
import { operationModeButtons, type OperationMode, type OperationModeButton } from './models/node_config';
import { useNode } from './providers/net_providers';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import { runDeviceCall } from '../device_call';
import { UICPageColumn } from '../../../ui_common/containers/layout';

/**
 * Returns a function instead of starting the change, so that nothing goes to the device until
 * setOpMode has its "Ja". There is no default branch: under strict checks a mode added to
 * OperationMode without a case here does not compile.
 */
function setter(node: RavellePlusNode, mode: OperationMode): () => Promise<void> {
  switch (mode) {
    case 'shutter':
      return () => node.setKxOperationModeShutter();
    case 'solarProtection':
      return () => node.setKxOperationModeSolarProtection();
    case 'venetian':
      return () => node.setKxOperationModeVenetian();
    case 'switch':
      return () => node.setKxOperationModeSwitch();
    case 'shutterPulse':
      return () => node.setKxOperationModeShutterPulse();
  }
}

/**
 * Goes by the label and not by the mode: seven labels face five modes, so the mode alone would not
 * settle the text. The cases are the untranslated German labels of the model.
 */
function labelOf(b: OperationModeButton): string {
  switch (b.label) {
    case 'Rollladen':
      return i18n('Rollladen');
    case 'Schaltaktor':
      return i18n('Schaltaktor');
    case 'Schaltaktor (Impuls)':
      return i18n('Schaltaktor (Impuls)');
    case 'Sonnenschutz':
      return i18n('Sonnenschutz');
    case 'Treppenlicht':
      return i18n('Treppenlicht');
    case 'Jalousie':
      return i18n('Jalousie');
    case 'Rollladen (Impuls)':
      return i18n('Rollladen (Impuls)');
  }
}

/** Asks first; only "Ja" starts the mode's setter, whose progress the header shows. */
export async function setOpMode(messenger: UICMessengerState, run: () => Promise<void>): Promise<void> {
  const answer = await messenger.alert(
    new UICSimpleQuestionAlert({
      title: i18n('Achtung!'),
      content: (
        <>
          <p>
            {i18n(
              'Die Änderung der Betriebsart hat zur Folge, dass ALLE Einstellungen des Empfängers zurückgesetzt werden! Davon sind alle programmierten Laufzeiten, Zwischenpositionen und Sonnenschutzeinstellungen betroffen. Gegebenenfalls müssen eingelernte Handsender noch einmal aus- und neu eingelernt werden, um die volle Funktionalität sicherzustellen.',
            )}
          </p>
          <p>{i18n('Sind Sie sicher, dass die Betriebsart des Geräts geändert werden soll?')}</p>
        </>
      ),
    }),
  );
  // Closing the question without an answer also ends here, since only true goes on. run has not
  // been called yet, so no command has left.
  if (answer !== true) return;
  // The result is not handed back, so a caller learns that the call is over but not whether the
  // device took the new mode.
  await runDeviceCall(messenger, run);
}

/**
 * A highlighted button differs only in its style: it stays active, and tapping it asks and sends
 * like the others. The setter is chosen at the tap, from the node and the button's mode.
 */
export function NodeOperationModeConfigurationView() {
  const node = useNode();
  const messenger = useMessenger();
  // The mode is the React key, so the list must hold each mode at most once for a node.
  return (
    <UICPageColumn data-testid="operation-view">
      {operationModeButtons(node).map((b) => (
        <div key={b.mode}>
          <UICVSpacer />
          <UICElevatedButton style={b.highlighted ? 'success' : undefined} leading={<PageIcon icon={{ glyph: b.glyph }} />} onPressed={() => void setOpMode(messenger, setter(node, b.mode))}>
            {labelOf(b)}
          </UICElevatedButton>
        </div>
      ))}
    </UICPageColumn>
  );
}

export function NodeOperationModeConfigurationPage() {
  return (
    <NodePage title={i18n('Betriebsart')} nameReadOnly>
      <NodeOperationModeConfigurationView />
    </NodePage>
  );
}

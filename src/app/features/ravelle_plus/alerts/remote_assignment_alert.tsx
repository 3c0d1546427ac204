// The question for a receiver tapped while a remote or sensor is assigned.
import type { ReactNode } from 'react';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';
import { InfoMessage } from '../../../../ui_common/messenger/status';
import { AppSettings } from '../../../settings';
import type { SelectionProvider } from '../providers/selection_provider';
import { exceptionText } from '../../../exception_texts';

/** The name a message gives a node: its name, or its MAC while it has none. */
export const nodeLabel = (n: Pick<RavellePlusNode, 'name' | 'mac'>): string => (n.name !== undefined && n.name.trim() !== '' ? n.name.trim() : n.mac);

export function noAnswerText(node: RavellePlusNode): string {
  return i18nFill('Das Gerät %s hat nicht geantwortet', [nodeLabel(node)]);
}

/**
 * The configured node is the sender or sensor being assigned, the tapped one the receiver. Whether
 * "Ja" assigns or separates depends on whether the receiver is in the selection at that moment.
 */
export class RemoteAssignmentAlert extends UICAlert<boolean> {
  private busy = false;

  constructor(
    readonly tapped: RavellePlusNode,
    readonly configured: RavellePlusNode,
    readonly selection: SelectionProvider,
  ) {
    super();
  }

  /**
   * Read afresh from the selection each time and compared by object identity, so another object
   * for the same device would not count as assigned.
   */
  private get assigned(): boolean {
    return this.selection.multiSelection.includes(this.tapped);
  }

  get title(): string {
    return this.configured.isSensor ? i18n('Sensorzuordnung') : i18n('Gerätezuordnung');
  }

  build(): ReactNode {
    const sensor = this.configured.isSensor;
    if (this.assigned) return sensor ? i18n('Soll der Sensor von dem Gerät getrennt werden?') : i18n('Soll der Sender von dem Gerät getrennt werden?');
    return sensor ? i18n('Soll der Sensor dem Gerät zugeordnet werden?') : i18n('Soll der Sender dem Gerät zugeordnet werden?');
  }

  override get actions(): ReactNode[] {
    return [
      <UICAlertAction key="no" label={i18n('Nein')} cancelStyle onPressed={() => this.decline()} />,
      <UICAlertAction key="yes" label={i18n('Ja')} onPressed={() => void this.confirm()} />,
    ];
  }

  /** The list follows the device: it changes only when the receiver answered. */
  async confirm(): Promise<void> {
    // A second press during the device call is dropped, since it could send the same change twice.
    if (this.busy) return;
    this.busy = true;
    const list = this.selection.multiSelection;
    try {
      if (this.assigned) {
        if (await this.configured.macUnassign(this.tapped)) {
          // Looked up after the await, because the list may have changed meanwhile. The check for
          // -1 matters: splice(-1, 1) would remove the last, unrelated entry.
          const i = list.indexOf(this.tapped);
          if (i >= 0) list.splice(i, 1);
        } else this.tellNoAnswer();
      } else if (await this.configured.macAssign(this.tapped)) {
        // Added in place, and only after macAssign resolved to true.
        list.push(this.tapped);
      } else this.tellNoAnswer();
    } catch (error) {
      console.warn('Assignment failed:', error);
      // A thrown error shows its own text, whereas a false result leads to the no-answer message;
      // the list stays as it was in both cases.
      this._messenger?.addMessage(new InfoMessage(exceptionText(error), AppSettings.failureMessageMs));
    } finally {
      this.busy = false;
      // Closes after success, refusal and error alike, once any message has been handed to the
      // messenger.
      this.pop();
    }
  }

  decline(): void {
    this.pop();
  }

  private tellNoAnswer(): void {
    this._messenger?.addMessage(new InfoMessage(noAnswerText(this.tapped), AppSettings.failureMessageMs));
  }
}

// "Konfiguration beenden": asked first; "Ja" closes the connection's endpoint,
// whose close callback from the start screen returns to "/".
import type { MTReaderWriter } from '../../mt_interface/endpoint';
import { MTEndpointException } from '../../mt_interface/exceptions';
import { i18n } from '../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../ui_common/messenger/alerts';
import type { UICMessengerState } from '../../ui_common/messenger/messenger_state';
import { sessionOf } from './connection_session';

/** True when the endpoint was closed. `beforeClose` runs after "Ja", also without an endpoint. */
export async function endConfiguration(messenger: UICMessengerState, protocol: MTReaderWriter, beforeClose?: () => void): Promise<boolean> {
  const ok = await messenger.alert(new UICSimpleQuestionAlert({ title: i18n('Konfiguration beenden'), content: i18n('Möchten Sie die Konfiguration wirklich beenden?') }));
  if (ok !== true) return false;
  beforeClose?.();
  sessionOf(protocol)?.markEndedByUser();
  if (!protocol.hasEndpoint) {
    console.error('Konfiguration beenden:', new MTEndpointException());
    return false;
  }
  void protocol.endpoint.close();
  return true;
}

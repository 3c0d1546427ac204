// Runs one device call for a screen: a barrier while it runs, the failure's
// text as a status message, and never a rejection the screen must handle.
import { useCallback } from 'react';
import { i18n } from '../../ui_common/i18n/localization';
import { useMessenger } from '../../ui_common/messenger/messenger';
import type { UICMessengerState } from '../../ui_common/messenger/messenger_state';
import { InfoMessage } from '../../ui_common/messenger/status';
import { MTEndpointException } from '../../mt_interface/exceptions';
import { exceptionText } from '../exception_texts';
import { AppSettings } from '../settings';

export interface DeviceCallOptions {
  /** Title of the blocking barrier while the call runs; none for no barrier. */
  progress?: string;
  /** Shown when the call yields `undefined` or `false` (an unanswered radio request). */
  noReply?: string;
  /** Shown after success. */
  done?: string;
}

/** Result of the call, or undefined after a failure (already shown to the user). */
export async function runDeviceCall<T>(messenger: UICMessengerState, call: () => Promise<T>, options: DeviceCallOptions = {}): Promise<T | undefined> {
  const barrier = options.progress !== undefined ? messenger.createBarrier(<></>, options.progress) : undefined;
  try {
    const result = await call();
    if ((result === undefined || result === false) && options.noReply !== undefined) {
      messenger.addMessage(new InfoMessage(options.noReply, AppSettings.failureMessageMs));
    } else if (options.done !== undefined) {
      messenger.addMessage(new InfoMessage(options.done, AppSettings.infoMessageMs));
    }
    return result;
  } catch (error) {
    // A dropped link is no fault of the tool; the start screen tells it.
    if (error instanceof MTEndpointException) console.warn('device call ended with the link:', error.message);
    else console.error('device call failed:', error);
    messenger.addMessage(new InfoMessage(exceptionText(error), AppSettings.failureMessageMs));
    return undefined;
  } finally {
    barrier?.remove();
  }
}

/** `runDeviceCall` bound to the screen's messenger. */
export function useDeviceCall(): <T>(call: () => Promise<T>, options?: DeviceCallOptions) => Promise<T | undefined> {
  const messenger = useMessenger();
  return useCallback(<T,>(call: () => Promise<T>, options?: DeviceCallOptions) => runDeviceCall(messenger, call, options), [messenger]);
}

/** The text of an unanswered request, for `noReply`. */
export const noReplyText = (): string => i18n('Das Gerät hat nicht geantwortet');

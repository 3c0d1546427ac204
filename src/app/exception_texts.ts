// One German user text per exception class of the tool. A class missing here
// falls back to the text of its nearest listed base class, then to a generic one.
import { MTEndpointException, MTTimeoutException, MTWriteException, MTConvertException } from '../mt_interface/exceptions';
import { i18n } from '../ui_common/i18n/localization';

type ExceptionClass = abstract new (...args: never[]) => Error;

/** Source texts, translated at lookup. */
export const exceptionTexts = new Map<ExceptionClass, string>([
  [MTEndpointException, 'Die Verbindung zum Gerät wurde getrennt'],
  [MTWriteException, 'Das Senden an das Gerät ist fehlgeschlagen'],
  [MTConvertException, 'Das Gerät hat ungültige Daten gesendet'],
  [MTTimeoutException, 'Das Gerät hat nicht geantwortet'],
]);

export const genericFailureText = 'Der Vorgang ist fehlgeschlagen';

/** The translated user text of a failure. */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) {
    let proto: object | null = Object.getPrototypeOf(error) as object | null;
    while (proto && proto !== Error.prototype) {
      const text = exceptionTexts.get(proto.constructor as ExceptionClass);
      if (text !== undefined) return i18n(text);
      proto = Object.getPrototypeOf(proto) as object | null;
    }
  }
  return i18n(genericFailureText);
}

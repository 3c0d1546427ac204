/*
 * Pins the German sentence shown for each kind of failed package check or refused tunnel, and that
 * the sentence exists in the locale tables. The errors are built by hand, so no real check runs.
 * The German text doubles as the lookup key, so rewording it in the code without the JSON files
 * fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MTEndpointException, MTWriteException } from '../../../../mt_interface/exceptions';
import {
  OtaCheckError,
  OtaEepromReadException,
  OtaFwIncompatibleException,
  OtaInvalidFileException,
  OtaMissingUpdateFileException,
  OtaServiceException,
  OtaSignatureException,
  OtaUserAbortException,
} from './ota_exceptions';
import { otaErrorText, otaTunnelFailureText } from './ota_error_texts';

/**
 * Resolved from this module's own URL, five levels up to the project root, so the working
 * directory does not matter.
 */
const table = (lang: string): Record<string, string> => JSON.parse(readFileSync(new URL(`../../../../../public/assets/locale/${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;

describe('the error panel', () => {
  it.each([
    ['a bad signature', new OtaSignatureException(), 'Das ausgewählte Update verfügt über keine gültige Signatur.'],
    ['a missing image', new OtaMissingUpdateFileException(), 'Die ausgewählte Datei beinhaltet kein Update für Ihr Gerät.'],
    ['an incompatible package', new OtaFwIncompatibleException('Article 0002 does not match'), 'Das ausgewählte Update ist nicht mit diesem Gerät kompatibel.'],
    ['an invalid file', new OtaInvalidFileException('The package has no metadata.yml'), 'Die ausgewählte Datei ist ungültig.'],
    ['a failed EEPROM read', new OtaEepromReadException(), 'Konnte EEPROM nicht lesen. Bitte versuchen Sie es erneut.'],
    ['a failing service', new OtaServiceException('invalid zip data', undefined), 'Die Updatedatei konnte nicht gelesen werden'],
    ['malformed metadata', new OtaCheckError('Expected is no list'), 'Die Updatedatei konnte nicht geprüft werden'],
    ['anything else', new Error('worker crashed'), 'Der Vorgang ist fehlgeschlagen'],
  ])('shows %s in German words of its own, translated in every table', (_, error, text) => {
    expect(otaErrorText(error)).toBe(text);
    // A missing key gives undefined and a blank translation an empty string; both fail here, and
    // the second argument names the language in the failure message.
    for (const lang of ['de', 'en', 'fr', 'it', 'nl', 'es', 'cs', 'hu', 'sv', 'tr']) expect(table(lang)[text], lang).toBeTruthy();
    // German text copied into the English table would still be truthy, so the two must also
    // differ.
    expect(table('en')[text]).not.toBe(text);
  });

  it('shows nothing for a cancelled file pick', () => {
    expect(otaErrorText(new OtaUserAbortException())).toBeUndefined();
  });

  it.each([
    ['a gateway that refuses the tunnel', new MTWriteException('The transparent tunnel is not available on this link'), 'Firmware-Updates sind nur über den USB-Stick möglich.'],
    ['a stick that is gone', new MTEndpointException('The stick is not connected'), 'Die Verbindung zum USB-Stick ist getrennt.'],
  ])('says why the tunnel did not open for %s', (_, error, text) => {
    // The first case is matched by its class, the second reaches the fallback sentence.
    expect(otaTunnelFailureText(error)).toBe(text);
    expect(table('en')[text]).toBeTruthy();
  });
});

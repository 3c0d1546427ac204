/*
 * Checks that runtimeTexts, the list of texts that reach the translation lookup as computed
 * values, keeps up with the code that computes them. computedTexts gathers these texts afresh from
 * the models and exception tables, and the cases compare that set with the list and look for
 * duplicates. The comparison runs one way: a listed text that nothing computes does not fail.
 */
import { describe, expect, it } from 'vitest';
import { MTEndpointException, MTWriteException } from '../../../mt_interface/exceptions';
import { ProductId } from '../../../ravelle_plus_protocol/model/product_id';
import { RPInitiator } from '../../../ravelle_plus_protocol/model/rp_datatype';
import { TarvikOperationMode, tarvikOperationModeText } from '../../../tarvik_protocol/tarvik_ramp_configuration';
import { exceptionTexts, genericFailureText } from '../../exception_texts';
import { otaTunnelFailureText } from '../ota/models/ota_error_texts';
import { nodeTitleSource } from '../ravelle_plus/models/node_info';
import { speedSliders } from '../tarvik/models/tarvik_ramp_rules';
import { runtimeTexts } from './runtime_texts';

/**
 * Written out by hand, so a further mode must be added here or its text and slider labels go
 * unchecked.
 */
const modes = [TarvikOperationMode.standard, TarvikOperationMode.whisper, TarvikOperationMode.dynamic];

/** Every text the code hands to the lookup as a computed value, from the code itself. */
function computedTexts(): Set<string> {
  return new Set([
    ...RPInitiator.values.map((i) => i.displayCode).filter((c) => c !== ''),
    nodeTitleSource({ productName: undefined, initiator: RPInitiator.sunDuskWind, isBatteryPowered: true }),
    ...ProductId.rows.map((r) => r.productName),
    ...exceptionTexts.values(),
    genericFailureText,
    otaTunnelFailureText(new MTWriteException()),
    otaTunnelFailureText(new MTEndpointException()),
    ...modes.map(tarvikOperationModeText),
    ...modes.flatMap((m) => speedSliders(m).map((s) => s.label)),
  ]);
}

describe('the list of computed texts', () => {
  it('holds every display code, product name, exception text and the other computed texts', () => {
    const listed = new Set(runtimeTexts);
    // Filtering leaves the missing texts themselves, so a failure prints which ones to add.
    expect([...computedTexts()].filter((t) => !listed.has(t))).toEqual([]);
  });

  it('lists each text once', () => {
    expect(runtimeTexts.length).toBe(new Set(runtimeTexts).size);
  });
});

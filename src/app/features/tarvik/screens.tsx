// Entry of the motor chunk: every page builder the routes name.
import type { Tarvik } from '../../../tarvik_protocol/tarvik';
import { UIC404 } from '../../../ui_common/app/app';

export function tarvikPage(_protocol: Tarvik) {
  return <UIC404 />;
}

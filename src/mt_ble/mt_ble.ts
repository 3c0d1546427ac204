/*
 * Joins the platform's Bluetooth central to the discovery registry: each construction builds one
 * LETransport and adds it to the static transport list.
 */
import { debugLog } from '../primitives/console_log';
import { MTInterface } from '../mt_interface/interface';
import { Platform } from '../platform/platform';
import { LETransport } from './le_transport';

/** The Bluetooth LE transport package; constructing it registers the transport. */
export class MTBLE extends MTInterface {
  readonly transport: LETransport;

  constructor() {
    super();
    debugLog('MTBLE()');
    // Read once here, so the platform must be installed before.
    this.transport = new LETransport(this, Platform.bleCentral);
    MTInterface.register(this.transport);
  }

  static registerWith(): MTBLE {
    debugLog('MTBLE.registerWith');
    return new MTBLE();
  }
}

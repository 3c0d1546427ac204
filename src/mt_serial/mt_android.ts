/*
 * Joins the USB serial transport to the transport registry. The platform's serial host is read
 * during construction, so it must be installed before registerWith is called.
 */
import { MTInterface } from '../mt_interface/interface';
import { Platform } from '../platform/platform';
import { USBAndroidTransport } from './usb_android_transport';

/** The USB serial transport package; constructing it registers the transport. */
export class MTAndroid extends MTInterface {
  readonly transport: USBAndroidTransport;

  constructor() {
    super();
    this.transport = new USBAndroidTransport(this, Platform.serialHost);
    MTInterface.register(this.transport);
  }

  static registerWith(): MTAndroid {
    return new MTAndroid();
  }
}

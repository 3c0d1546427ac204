import { registerTransports } from '../mt_interface/interface';
import { MTAndroid } from '../mt_serial/mt_android';
import { MTBLE } from '../mt_ble/mt_ble';
import { MTWebSocket } from '../mt_sock/mt_web_socket';

/** Registers the transports in the order Bluetooth LE, USB serial, gateway socket. */
export function registerPlugins(): void {
  registerTransports([
    ['mt_ble', () => MTBLE.registerWith()],
    ['mt_serial', () => MTAndroid.registerWith()],
    ['mt_sock', () => MTWebSocket.registerWith()],
  ]);
}

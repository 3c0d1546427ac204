/** The endpoint classes a discovery configuration can be meant for. */
export type MTEndpointClass =
  | 'USBAndroidEndpoint'
  | 'USBDesktopEndpoint'
  | 'LEEndpoint'
  | 'LEWinEndpoint'
  | 'MTWebSocketEndpoint';

/** One discovery rule; `endpointClass` stands in for the type argument. */
export class MTDiscoveryConfiguration {
  /**
   * lostAfter is in milliseconds; UUIDs are stored as given, so lower case is up to the caller.
   */
  constructor(
    readonly endpointClass: MTEndpointClass,
    readonly name: string,
    readonly usbProductId: number = 0,
    readonly usbVendorId: number = 0,
    readonly serviceUuid: string | undefined = undefined,
    readonly notifyUuid: string | undefined = undefined,
    readonly writeUuid: string | undefined = undefined,
    readonly writeWithResponse: boolean = false,
    readonly lostAfter: number = 15000,
  ) {}

  /**
   * Product id comes before vendor id; both are plain numbers, so a swap would still compile.
   */
  static usb(endpointClass: 'USBAndroidEndpoint' | 'USBDesktopEndpoint', name: string, usbProductId: number, usbVendorId: number): MTDiscoveryConfiguration {
    return new MTDiscoveryConfiguration(endpointClass, name, usbProductId, usbVendorId);
  }

  static le(
    endpointClass: 'LEEndpoint' | 'LEWinEndpoint',
    name: string,
    o: { serviceUuid: string; notifyUuid: string; writeUuid: string; writeWithResponse?: boolean; lostAfter: number },
  ): MTDiscoveryConfiguration {
    // Lower-cased here because scan matching lower-cases only the reported UUID before comparing.
    // An omitted writeWithResponse becomes false.
    return new MTDiscoveryConfiguration(endpointClass, name, 0, 0, o.serviceUuid.toLowerCase(), o.notifyUuid.toLowerCase(), o.writeUuid.toLowerCase(), o.writeWithResponse ?? false, o.lostAfter);
  }

  static socket(name: string): MTDiscoveryConfiguration {
    // The ids stay 0, the UUIDs undefined and lostAfter at 15000 ms.
    return new MTDiscoveryConfiguration('MTWebSocketEndpoint', name);
  }

  toString(): string {
    // Missing UUIDs print as null: for socket('x') the part in parentheses is (x, 0, 0, null,
    // null, null, false, 15000).
    return `MTDiscoveryConfiguration<${this.endpointClass}>(${this.name}, ${this.usbProductId}, ${this.usbVendorId}, ${this.serviceUuid ?? 'null'}, ${this.notifyUuid ?? 'null'}, ${this.writeUuid ?? 'null'}, ${this.writeWithResponse}, ${this.lostAfter})`;
  }
}

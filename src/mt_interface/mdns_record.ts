/**
 * Describes one network service; txt starts empty, and toString prints its pairs in insertion
 * order, such as {a: 1, b: 2}.
 */
export class MTMDNSRecord {
  txt: Map<string, string> = new Map();
  constructor(
    readonly ip4: string,
    readonly host: string,
    readonly servicePort: number,
    readonly serviceName: string,
  ) {}

  toString(): string {
    const txt = `{${[...this.txt].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
    return `MTDNSRecord: ${this.serviceName} ${this.servicePort} ${this.ip4} ${this.host} ${txt}`;
  }
}

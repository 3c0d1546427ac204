/**
 * Keeps discovery running exactly while the start screen "/" is the top
 * route of the application navigator. Neither call is awaited: the
 * transports cope with a stop that overtakes a start.
 */
export class DiscoveryControl {
  constructor(
    private readonly start: () => Promise<void>,
    private readonly stop: () => Promise<void>,
    private readonly navigatorMounted: () => boolean,
  ) {}

  didPush(pushed: string | undefined): void {
    this.pushOrReplace(pushed);
  }

  didReplace(replacement: string | undefined): void {
    this.pushOrReplace(replacement);
  }

  didPop(nowOnTop: string | undefined): void {
    if (!this.navigatorMounted()) return;
    if (nowOnTop === '/') this.run(this.start);
  }

  private pushOrReplace(name: string | undefined): void {
    if (!this.navigatorMounted()) return;
    this.run(name === '/' ? this.start : this.stop);
  }

  private run(operation: () => Promise<void>): void {
    operation().catch((error: unknown) => console.error('Discovery failed:', error));
  }
}

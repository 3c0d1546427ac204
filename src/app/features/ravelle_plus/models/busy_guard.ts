/** Runs one flow at a time; a call while one runs is dropped. The flag clears whatever the flow's outcome. */
export class BusyGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** False when the call was dropped. A failing flow is reported to the console, never thrown. */
  async run(flow: () => Promise<unknown>): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    try {
      await flow();
    } catch (error) {
      console.error('flow failed:', error);
    } finally {
      this._busy = false;
    }
    return true;
  }
}

/**
 * Synchronous change notification. `version` grows with every notification,
 * so readers that keep the same object can still tell that it changed.
 */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Adds a listener and returns the function that removes it. */
  listen(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._listeners = [];
  }
}

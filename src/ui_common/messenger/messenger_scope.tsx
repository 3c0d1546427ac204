// A messenger for the screens of one piece of work (a device connection):
// the alerts, barriers and messages they show go through it, and disposing
// it takes all of them away at once. After that it shows nothing more.
import type { ReactNode } from 'react';
import type { UICOverlayEntry, UICRoute } from '../app/navigator';
import type { UICAlert } from './alert';
import { UICMessengerState } from './messenger_state';
import type { UICStatusMessage } from './status';

export class UICMessengerScope extends UICMessengerState {
  private readonly barriers = new Set<UICOverlayEntry>();
  private readonly dialogs = new Set<UICRoute>();
  private readonly messages = new Set<UICStatusMessage>();
  private _disposed = false;

  constructor(readonly parent: UICMessengerState) {
    super();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  override get mounted(): boolean {
    return !this._disposed && this.parent.mounted;
  }

  override get hasStatusArea(): boolean {
    return this.parent.hasStatusArea;
  }

  protected override pushAlert<T>(a: UICAlert<T>): { route: UICRoute<T> | undefined; result: Promise<T | undefined> } {
    if (this._disposed) return { route: undefined, result: Promise.resolve(undefined) };
    const shown = super.pushAlert(a);
    const route = shown.route as UICRoute | undefined;
    if (route) {
      this.dialogs.add(route);
      void shown.result.finally(() => this.dialogs.delete(route));
    }
    return shown;
  }

  override createBarrier(view: ReactNode, title: string, options: { abortable?: boolean; onAbort?: () => void } = {}): UICOverlayEntry | undefined {
    if (this._disposed) return undefined;
    for (const b of this.barriers) if (!b.mounted) this.barriers.delete(b);
    const entry = super.createBarrier(view, title, options);
    if (entry) this.barriers.add(entry);
    return entry;
  }

  override pop<T>(result?: T): void {
    if (this._disposed) return;
    this.parent.pop(result);
  }

  override init(): void {
    this.parent.init();
  }

  override addMessage(message: UICStatusMessage): void {
    if (this._disposed) return;
    this.messages.add(message);
    void message.completion.promise.then(() => this.messages.delete(message));
    this.parent.addMessage(message);
  }

  override removeMessage(message: UICStatusMessage): void {
    this.messages.delete(message);
    this.parent.removeMessage(message);
  }

  /** Takes away every barrier, dialog and message shown through the scope; from now on it shows nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const b of this.barriers) b.remove();
    this.barriers.clear();
    const nav = this.appNavigator;
    for (const route of [...this.dialogs].reverse()) nav?.removeRoute(route);
    this.dialogs.clear();
    for (const m of this.messages) this.parent.removeMessage(m);
    this.messages.clear();
  }
}

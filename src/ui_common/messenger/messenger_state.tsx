import type { ReactNode } from 'react';
import { appNavigatorKey } from '../app/app_key';
import { dialogRoute, UICOverlayEntry, type UICNavigatorState, type UICRoute } from '../app/navigator';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { UICAlertDialog, UICMaterialAlert, type UICAlert } from './alert';
import { UICBarrierAlert, UICMaterialTimePickerAlert } from './alerts';
import { MessengerContext } from './messenger_context';
import { UICStatusArea, UICStatusMessenger, type UICStatusMessage } from './status';
import type { UICTimeOfDay } from './time_picker';

/** Alerts, barriers, the time picker and status messages, for every screen. */
export class UICMessengerState {
  private _mounted = false;
  private statusEntry: UICOverlayEntry | undefined;
  /** The shown status messages; kept by the messenger so overlay rebuilds lose none. */
  readonly statusArea = new UICStatusArea();

  get mounted(): boolean {
    return this._mounted;
  }

  /** @internal */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  private get navigator(): UICNavigatorState | undefined {
    return appNavigatorKey.currentState;
  }

  /** Whether the status area stands in the app navigator's overlay. */
  get hasStatusArea(): boolean {
    return this.statusEntry?.mounted ?? false;
  }

  /**
   * Shows `a` as a dialog on the app navigator and resolves to the value it
   * is closed with; undefined when closed without one, or at once when the
   * app navigator is not there.
   */
  alert<T>(a: UICAlert<T>): Promise<T | undefined> {
    return this.pushAlert(a).result;
  }

  /** `alert`, also handing out the dialog's route. The dialog's content reaches this messenger. */
  protected pushAlert<T>(a: UICAlert<T>): { route: UICRoute<T> | undefined; result: Promise<T | undefined> } {
    const nav = this.navigator;
    if (!nav?.mounted) return { route: undefined, result: Promise.resolve(undefined) };
    a.shownBy = this;
    const route = dialogRoute<T>({
      label: a.title,
      barrierDismissible: a.barrierDismissible,
      blocksBack: !a.closesOnBack,
      build: () => (
        <MessengerContext.Provider value={this}>
          <UICAlertDialog alert={a} />
        </MessengerContext.Provider>
      ),
    });
    return { route, result: nav.push(route) };
  }

  /** @internal The app navigator, for scopes that take their dialogs out again. */
  protected get appNavigator(): UICNavigatorState | undefined {
    return this.navigator;
  }

  /**
   * Lays a blocking layer over everything, also over dialogs opened later,
   * until the caller removes the returned entry. Undefined before the status
   * area exists (nothing is shown then).
   */
  createBarrier(view: ReactNode, title: string, options: { abortable?: boolean; onAbort?: () => void } = {}): UICOverlayEntry | undefined {
    if (!this.hasStatusArea) return undefined;
    const alert = new UICBarrierAlert({ title, view, abortable: options.abortable, onAbort: options.onAbort });
    const entry = new UICOverlayEntry(
      () => (
        <div
          data-uic="barrier"
          role="dialog"
          aria-modal
          aria-label={title}
          aria-busy
          style={{ position: 'absolute', inset: 0, backgroundColor: css(UICSettings.barrierArgb), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <UICMaterialAlert alert={alert} />
        </div>
      ),
      { modal: true, name: 'barrier' },
    );
    this.navigator?.overlay.insert(entry);
    return entry;
  }

  /** The time picker at `t` (seconds ignored); the chosen time, or undefined. */
  selectTime(t: Date): Promise<UICTimeOfDay | undefined> {
    if (!this.navigator?.mounted) return Promise.resolve(undefined);
    return this.alert(new UICMaterialTimePickerAlert(t));
  }

  /** Pops the top route of the app navigator with `result`, whatever it is. */
  pop<T>(result?: T): void {
    if (!this._mounted) return;
    this.navigator?.pop(result);
  }

  /** Inserts the status area at the top of the app navigator's overlay (once). */
  init(): void {
    if (this.hasStatusArea) return;
    const overlay = this.navigator?.overlay;
    if (!overlay) return;
    this.statusEntry = new UICOverlayEntry(() => <UICStatusMessenger area={this.statusArea} />, { name: 'status' });
    overlay.insert(this.statusEntry);
  }

  addMessage(message: UICStatusMessage): void {
    if (!this.hasStatusArea) return;
    this.statusArea.add(message);
  }

  removeMessage(message: UICStatusMessage): void {
    if (!this.hasStatusArea) return;
    this.statusArea.remove(message);
  }
}

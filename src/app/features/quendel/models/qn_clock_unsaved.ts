import { ChangeNotifier } from '../../../../primitives/change_notifier';

/** Tells the switching-time page's parts whether the shown program has unsaved changes. */
export class QNClockUnsaved extends ChangeNotifier {
  /** The shown program differs from what was loaded, deleted or saved. Each page's editor has its own. */
  unsaved = false;

  set(unsaved: boolean): void {
    this.unsaved = unsaved;
    this.notifyListeners();
  }
}

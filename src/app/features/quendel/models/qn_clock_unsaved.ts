import { ChangeNotifier } from '../../../../primitives/change_notifier';

/** Tells the switching-time page's parts that the shown program has unsaved changes. */
export class QNClockUnsaved extends ChangeNotifier {
  /** One flag for the whole application: the shown program differs from what was loaded, deleted or saved. */
  static unsaved = false;

  set(unsaved: boolean): void {
    QNClockUnsaved.unsaved = unsaved;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from '../../../../primitives';
import { RPScreenSettings } from '../settings';

/** The expert-mode flag of one radio connection, switched by taps on the drawer logo. */
export class RPExpandSettings extends ChangeNotifier {
  expertMode = false;
  /** Taps on the drawer logo since the last switch. */
  tapCount = 0;

  /** One tap on the logo; the first tap above the threshold switches expert mode. */
  unlock(): void {
    this.tapCount++;
    if (this.tapCount > RPScreenSettings.expertModeTapThreshold) {
      this.expertMode = !this.expertMode;
      this.tapCount = 0;
      this.notifyListeners();
    }
  }
}

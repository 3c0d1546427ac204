import { ChangeNotifier } from '../../../../primitives/change_notifier';

/** Blocks on each side of the chunks, so a nine-line window around `current` always has lines. */
export const OTA_PROGRESS_MARGIN = 4;

/** Progress of one firmware transfer, for the progress dialog; every field change notifies. */
export class OtaProgressProvider extends ChangeNotifier {
  private _current = 0;
  private _data: readonly Uint8Array[] = [];
  private _length = 0;
  private _done = false;
  private _firmwareConfirmed: boolean | undefined = undefined;
  private _linkLost = false;
  private _noAnswer = false;

  /** Index of the chunk being sent. */
  get current(): number {
    return this._current;
  }

  set current(value: number) {
    this._current = value;
    this.notifyListeners();
  }

  /** Four empty blocks, every chunk in order, four empty blocks. */
  get data(): readonly Uint8Array[] {
    return this._data;
  }

  set data(value: readonly Uint8Array[]) {
    this._data = value;
    this.notifyListeners();
  }

  /** Number of chunks. */
  get length(): number {
    return this._length;
  }

  set length(value: number) {
    this._length = value;
    this.notifyListeners();
  }

  /** The CRC block and the end byte have been sent. */
  get done(): boolean {
    return this._done;
  }

  set done(value: boolean) {
    this._done = value;
    this.notifyListeners();
  }

  /**
   * After the close sequence has read the node again: whether it now reports
   * the package's firmware version. Undefined until then. Sending every chunk
   * is no sign that the node took the image; this is.
   */
  get firmwareConfirmed(): boolean | undefined {
    return this._firmwareConfirmed;
  }

  set firmwareConfirmed(value: boolean | undefined) {
    this._firmwareConfirmed = value;
    this.notifyListeners();
  }

  /** The link to the stick dropped while the transfer ran. */
  get linkLost(): boolean {
    return this._linkLost;
  }

  set linkLost(value: boolean) {
    this._linkLost = value;
    this.notifyListeners();
  }

  /** The node stopped asking for the set time: the transfer was given up. */
  get noAnswer(): boolean {
    return this._noAnswer;
  }

  set noAnswer(value: boolean) {
    this._noAnswer = value;
    this.notifyListeners();
  }

  /** The window's blocks for the chunks of a transfer. */
  static windowData(chunks: readonly Uint8Array[]): Uint8Array[] {
    const empty = () => new Uint8Array(0);
    return [...Array.from({ length: OTA_PROGRESS_MARGIN }, empty), ...chunks, ...Array.from({ length: OTA_PROGRESS_MARGIN }, empty)];
  }
}

import { ChangeNotifier } from '../../../../primitives/change_notifier';
import { debugLog } from '../../../../primitives/console_log';
import type { DocumentsFolder } from '../../../../platform/documents';
import type { JobRunner } from '../../../../platform/jobs';
import { Platform } from '../../../../platform/platform';
import { OtaCheck, type OtaCheckServices, type OtaFilePicker } from './ota_check';
import { OtaCheckError, clearsCheckState, messageOf } from './ota_exceptions';
import { OtaProgressProvider } from '../providers/ota_progress_provider';
import { otaSignatureSettings } from './ota_signature_settings';
import { OtaTransfer, type OtaTransferNode, type OtaTunnelConnection } from './ota_transfer';
import type { SessionWork, SessionWorkOptions } from '../../connection_session';
import { i18nFill } from '../../../../ui_common/i18n/localization';

export interface OtaStateOptions {
  /** Default: the platform's job runner. */
  jobs?: JobRunner;
  /** Default: the platform's documents folder. */
  documents?: Pick<DocumentsFolder, 'read'>;
  /** Without one, a check without a path fails with a service error. */
  pickFile?: OtaFilePicker;
  /** Default: the settings of the entry that started the tool, else the build-time ones. */
  signatureContext?: string;
  publicKey?: Uint8Array;
  /** Registers a running transfer with its connection, which cuts it off when the link drops. */
  beginWork?: (options: SessionWorkOptions) => SessionWork;
}

/**
 * The state behind the firmware update view: the check of one package
 * (`check`), its transfer to the node (`transfer`) and the transfer's
 * progress (`progress`). Notifies on the start and the end of a check and on
 * every change of the transfer's phase.
 */
export class OtaState extends ChangeNotifier {
  /** True while a check runs, the file picker and the EEPROM read included. */
  busy = false;
  /** The last check; a new check replaces it. */
  check: OtaCheck;
  progress = new OtaProgressProvider();
  readonly transfer: OtaTransfer;
  private readonly services: OtaCheckServices;
  private generation = 0;
  private work: SessionWork | undefined = undefined;
  private readonly beginWork: ((options: SessionWorkOptions) => SessionWork) | undefined;

  constructor(
    readonly ravellePlus: OtaTunnelConnection,
    readonly node: OtaTransferNode,
    options: OtaStateOptions = {},
  ) {
    super();
    this.services = {
      get jobs() {
        return options.jobs ?? Platform.jobs;
      },
      get documents() {
        return options.documents ?? Platform.documents;
      },
      get pickFile(): OtaFilePicker | undefined {
        if (options.pickFile) return options.pickFile;
        return Platform.has('filePicker') ? (extension) => Platform.filePicker.pick(['.' + extension]) : undefined;
      },
      signatureContext: options.signatureContext ?? otaSignatureSettings().context,
      publicKey: options.publicKey ?? otaSignatureSettings().publicKey,
    };
    this.check = this.newCheck();
    this.beginWork = options.beginWork;
    this.transfer = new OtaTransfer(ravellePlus, node, () => {
      if (!this.transfer.running) this.endWork();
      this.notifyListeners();
    });
  }

  get error(): Error | undefined {
    return this.check.error;
  }

  /**
   * The checked package may be sent: every step of its check ran without
   * error. A signature that verified is not enough on its own: a check can
   * still fail after it (no image CRC, no chunks).
   */
  get canTransfer(): boolean {
    const c = this.check;
    return c.completed && c.error === undefined && c.isLoaded && c.signatureValid === true && c.chunks !== undefined && c.crcBlock !== undefined;
  }

  /** Why the last transfer could not open the tunnel, when it could not. */
  get tunnelError(): Error | undefined {
    return this.transfer.openError;
  }

  /** After a transfer's close sequence: whether the node now reports the package's firmware version. */
  get firmwareConfirmed(): boolean | undefined {
    return this.progress.firmwareConfirmed;
  }

  /**
   * Checks the package at the local path, or one the user picks when none is
   * given. Never throws: the outcome is in `check`. A check that a newer one
   * (or `reset`) overtook leaves the state alone.
   */
  async initOta(path?: string): Promise<void> {
    this.reset();
    const generation = this.generation;
    const check = this.check;
    this.busy = true;
    this.notifyListeners();
    let failure: { error: unknown } | undefined;
    try {
      await check.run(path);
    } catch (error) {
      failure = { error };
    }
    if (generation !== this.generation) return;
    if (failure) {
      const { error } = failure;
      debugLog(`OTA check failed: ${messageOf(error)}`);
      if (clearsCheckState(error)) {
        this.reset();
        this.check.error = error as Error;
      } else {
        // Kept as far as the check got; the package card stays visible.
        check.error = new OtaCheckError(messageOf(error), error);
      }
    }
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * Clears the check, gives the view a new progress object and stops
   * answering a tunnel left from a transfer. A check still running is
   * abandoned, so `busy` clears too.
   */
  reset(): void {
    this.generation++;
    this.busy = false;
    this.check = this.newCheck();
    this.progress = new OtaProgressProvider();
    this.transfer.cancelSubscription();
  }

  /** Starts the transfer of the checked package; false (and nothing sent) unless `canTransfer`. */
  runOta(): boolean {
    if (!this.canTransfer) return false;
    const c = this.check;
    this.endWork();
    this.work = this.beginWork?.({ report: () => this.cutOffText(), onCut: () => void this.closeOta() });
    this.transfer.start(
      { chunks: c.chunks ?? [], crcBlock: c.crcBlock ?? new Uint8Array(8), imageLength: c.image?.length ?? 0, version: c.packageVersion },
      this.progress,
    );
    if (!this.transfer.running) this.endWork();
    return true;
  }

  /**
   * The page goes away: a transfer still running is ended as its dialog's
   * action would end it, so the stick leaves the tunnel.
   */
  leave(): void {
    if (this.transfer.running) void this.closeOta();
    this.reset();
  }

  private endWork(): void {
    this.work?.end();
    this.work = undefined;
  }

  /** The start screen's text when the link dropped during the transfer. */
  private cutOffText(): string {
    const name = this.node.name?.trim() || this.node.mac;
    return i18nFill('Die Firmware von „%s“ wurde nur teilweise übertragen (%s von %s Paketen). Bitte starten Sie die Aktualisierung erneut.', [
      name,
      this.transfer.chunkIndex + 1,
      this.progress.length,
    ]);
  }

  /** Leaves the tunnel and recovers the network; the dialog's close action. Never rejects. */
  closeOta(): Promise<void> {
    return this.transfer.closeOta();
  }

  private newCheck(): OtaCheck {
    return new OtaCheck(this.node, this.ravellePlus.protocol, this.services);
  }
}

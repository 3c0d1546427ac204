/*
 * Supplies ready-made alerts: a message, three two-way questions, a progress barrier and a time
 * picker. Each one fills in the title, view and actions that the alert frame reads when it draws,
 * and closes through `pop`, whose argument becomes the result the caller awaits.
 */
import type { ReactNode } from 'react';
import { UICProgressIndicator } from '../containers/progress_indicator';
import { i18n } from '../i18n/localization';
import { UICAlert, UICAlertAction } from './alert';
import { UICTimePickerDialog, type UICTimeOfDay } from './time_picker';

/** An alert showing a given title and content. */
abstract class UICMessageAlert<T> extends UICAlert<T> {
  readonly title: string;
  readonly content: ReactNode;
  constructor(options: { title: string; content: ReactNode }) {
    super();
    this.title = options.title;
    this.content = options.content;
  }
  build(): ReactNode {
    return this.content;
  }
}

/** A message with "Ok"; closes without result. */
export class UICSimpleAlert extends UICMessageAlert<void> {
  override get actions(): ReactNode[] {
    // The getter runs at each drawing, so the label follows the language in force then.
    return [<UICAlertAction key="ok" label={i18n('Ok')} onPressed={() => this.pop()} />];
  }
}

abstract class UICTwoChoiceAlert extends UICMessageAlert<boolean> {
  /**
   * Functions rather than strings, so the translation is looked up on drawing and not when the
   * alert is created.
   */
  protected abstract readonly refuseLabel: () => string;
  protected abstract readonly acceptLabel: () => string;
  /**
   * Callers have three outcomes to handle: false and true from the buttons, and undefined when the
   * alert is closed without a choice. The refusing button stands first and its `cancelStyle` also
   * marks it for the initial focus.
   */
  override get actions(): ReactNode[] {
    return [
      <UICAlertAction key="no" label={this.refuseLabel()} cancelStyle onPressed={() => this.pop(false)} />,
      <UICAlertAction key="yes" label={this.acceptLabel()} onPressed={() => this.pop(true)} />,
    ];
  }
}

/** "Nein" gives false, "Ja" true. */
export class UICSimpleQuestionAlert extends UICTwoChoiceAlert {
  protected readonly refuseLabel = () => i18n('Nein');
  protected readonly acceptLabel = () => i18n('Ja');
}

/** "Abbrechen" gives false, "Ok" true. */
export class UICSimpleConfirmationAlert extends UICTwoChoiceAlert {
  protected readonly refuseLabel = () => i18n('Abbrechen');
  protected readonly acceptLabel = () => i18n('Ok');
}

/** "Abbrechen" gives false, "Weiter" true. */
export class UICSimpleProceedAlert extends UICTwoChoiceAlert {
  protected readonly refuseLabel = () => i18n('Abbrechen');
  protected readonly acceptLabel = () => i18n('Weiter');
}

/** A progress indicator over a view; "Abbrechen" only when abortable. */
export class UICBarrierAlert extends UICAlert<void> {
  readonly title: string;
  readonly view: ReactNode;
  readonly abortable: boolean;
  readonly onAbort: (() => void) | undefined;
  override materialWidth = 220;
  constructor(options: { title: string; view: ReactNode; abortable?: boolean; onAbort?: () => void }) {
    super();
    this.title = options.title;
    this.view = options.view;
    this.abortable = options.abortable ?? false;
    this.onAbort = options.onAbort;
  }
  build(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <UICProgressIndicator size={24} />
        {this.view}
      </div>
    );
  }
  override get actions(): ReactNode[] {
    // With no actions the frame leaves out the whole button row.
    if (!this.abortable) return [];
    return [
      <UICAlertAction
        key="abort"
        label={i18n('Abbrechen')}
        cancelStyle
        width={160}
        onPressed={() => {
          // A given `onAbort` replaces the closing, so the alert stays up until that callback or
          // its owner closes it.
          if (this.onAbort) this.onAbort();
          else this.pop();
        }}
      />,
    ];
  }
}

/** The toolkit's time picker, shown as is; a tap beside it closes it without result. */
export class UICMaterialTimePickerAlert extends UICAlert<UICTimeOfDay> {
  /**
   * Translated once, at creation, unlike the button labels above.
   */
  readonly title = i18n('Schaltzeit wählen');
  override materialWidth = 600;
  override customDialog = true;
  override barrierDismissible = true;
  constructor(readonly time: Date) {
    super();
  }
  /**
   * Hour and minute are read in local time and the seconds dropped: 14:05:30 opens the picker at
   * 14:05. Cancelling closes with undefined, confirming with the picked time.
   */
  build(): ReactNode {
    return (
      <UICTimePickerDialog
        initial={{ hour: this.time.getHours(), minute: this.time.getMinutes() }}
        onCancel={() => this.pop()}
        onConfirm={(t) => this.pop(t)}
      />
    );
  }
}

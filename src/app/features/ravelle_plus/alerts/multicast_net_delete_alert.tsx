/*
 * Makes the user type a confirmation word: the body checks the text on every change and closes its
 * alert with true at the first match, while the cancel action closes it with false.
 */
import { useState, type ReactNode } from 'react';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICTextEditingController, UICTextInput } from '../../../../ui_common/form_controls/text_input';
import { RPTexts } from '../models/rp_texts';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';

/** Whether the typed text is the confirmation word, case ignored (blanks count). */
export function isConfirmation(text: string): boolean {
  // "JA" and "ja" match the untranslated word, but "ja " does not. The prompt shows the same
  // translated word, so the two stay in step in every language.
  return text.toLowerCase() === i18n('Ja').toLowerCase();
}

function Body(props: { alert: MulticastNetDeleteAlert }) {
  // The initializer runs only on the first render, so redraws keep the same controller and the
  // typed text.
  const [controller] = useState(() => new UICTextEditingController(''));
  return (
    <div>
      <div>
        {RPTexts.radioResetWarning()}
      </div>
      <UICVSpacer count={1} />
      <div style={{ textAlign: 'center' }}>{i18nFill('Diese Aktion mit "%s" bestätigen', [i18n('Ja')])}</div>
      <UICVSpacer count={1} />
      <UICTextInput
        controller={controller}
        autofocus
        placeholder=""
        onChanged={(text) => {
          // Fires on the keystroke that completes the word; no Enter is needed.
          if (isConfirmation(text)) props.alert.pop(true);
        }}
      />
    </div>
  );
}

/** Asks for the typed word "Ja" before radio assignments are deleted; there is no confirm button. */
export class MulticastNetDeleteAlert extends UICAlert<boolean> {
  constructor(readonly title: string) {
    super();
  }

  build(): ReactNode {
    return <Body alert={this} />;
  }

  override get actions(): ReactNode[] {
    return [<UICAlertAction key="cancel" label={i18n('Abbrechen')} cancelStyle onPressed={() => this.pop(false)} />];
  }
}

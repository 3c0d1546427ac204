/*
 * Lets the user choose between two ways of going on with a device that already belongs to another
 * installation, and closes with the number of the chosen way or of the cancel action.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { UICCenter } from '../../../../ui_common/containers/layout';

/**
 * The numbers are the alert's result. Cancel is 0 and therefore falsy, just like the undefined of
 * a pop without a value, so a plain truth test cannot tell these two apart.
 */
export const NetConfirmJoinAnswer = { cancel: 0, addToMine: 1, joinOther: 2 } as const;

/**
 * Both choices carry the same label, so the paragraph above each button gives its meaning and the
 * test id tells them apart.
 */
function Outlined(props: { onPressed: () => void; testId: string }) {
  const theme = useUICTheme();
  // Used for text and border alike, so the outline contrasts with the background in either
  // brightness.
  const color = theme.brightness === 'light' ? '#000000' : '#ffffff';
  return (
    <UICCenter style={{ margin: '10px 0' }}>
      <Button data-testid={props.testId} variant="outlined" onClick={props.onPressed} sx={{ color, borderColor: color, minHeight: 44, textTransform: 'none' }}>
        {i18n('Weiter')}
      </Button>
    </UICCenter>
  );
}

/** A node of another installation: add it to mine (1) or join its installation (2); 0 cancels. */
export class NetConfirmJoinAlert extends UICAlert<number> {
  readonly title = i18n('Empfänger einlernen');

  build(): ReactNode {
    return (
      <div>
        <p>{i18n('Das gewählte Ravelle PLUS Gerät ist bereits Teil einer anderen Installation. Wie möchten Sie fortfahren?')}</p>
        <p>{i18n('Das gewählte Gerät zu meiner Installation hinzufügen (die bestehenden Funkdaten werden gelöscht).')}</p>
        <Outlined testId="join-add" onPressed={() => this.pop(NetConfirmJoinAnswer.addToMine)} />
        <div style={{ textAlign: 'center' }}>{i18n('oder')}</div>
        <p>{i18n('Installationsdaten des USB Sticks verwerfen und der bestehenden Installation beitreten.')}</p>
        <Outlined testId="join-other" onPressed={() => this.pop(NetConfirmJoinAnswer.joinOther)} />
      </div>
    );
  }

  override get actions(): ReactNode[] {
    return [<UICAlertAction key="cancel" label={i18n('Abbrechen')} cancelStyle onPressed={() => this.pop(NetConfirmJoinAnswer.cancel)} />];
  }
}

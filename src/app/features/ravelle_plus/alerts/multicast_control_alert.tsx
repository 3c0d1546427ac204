/*
 * Offers movement, maintenance and deletion commands that are broadcast as lists of telegrams.
 * Controls either call send directly or go through ask, which sends only after a dialog has
 * returned true. The send helper writes the telegrams one after another, counts them for the
 * report of an interrupted command and then runs an optional follow-up, such as the stick reset.
 * The last chosen position is kept between renders because the slat command needs it as well. The
 * alert class at the end only wraps this content and passes in the protocol and the expert flag.
 */
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplyAllIcon from '@mui/icons-material/ReplyAll';
import WarningIcon from '@mui/icons-material/Warning';
import { useRef, type ReactNode } from 'react';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import type { RPMessage } from '../../../../ravelle_plus_protocol/model/rp_message';
import { AldwynIcon } from '../../../../ui_common/common/aldwyn_icons';
import { UICDivider } from '../../../../ui_common/containers/info';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICBigMove, UICBigSlider } from '../../../../ui_common/device_controls/big_controls';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { UICAlert } from '../../../../ui_common/messenger/alert';
import { UICSimpleConfirmationAlert, UICSimpleProceedAlert } from '../../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import type { UICMessengerState } from '../../../../ui_common/messenger/messenger_state';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { MulticastCommands } from '../models/multicast_commands';
import { MulticastNetDeleteAlert } from './multicast_net_delete_alert';
import { beginWork } from '../../connection_session';
import { runDeviceCall } from '../../device_call';
import { UICColumn, UICRow } from '../../../../ui_common/containers/layout';

function Heading(props: { text: string; error?: boolean }) {
  const theme = useUICTheme();
  // Without the error flag the colour is left out of the style altogether, so the one from the
  // text theme stays in effect.
  const color = props.error ? css(ColorSchemeExtension.errorVariant(theme.colorScheme).primary) : undefined;
  return <div style={{ ...textCss(theme.textTheme.titleSmall), ...(color ? { color } : {}), textAlign: 'left', margin: '10px 0 4px' }}>{props.text}</div>;
}

/**
 * The gap is the margin below the label, 0 unless given; the movement buttons use 29 while both
 * sliders keep the default.
 */
function Control(props: { label: string; gap?: number; children: ReactNode }) {
  const theme = useUICTheme();
  return (
    <UICColumn align="center">
      <span style={{ ...textCss(theme.textTheme.titleSmall), marginBottom: props.gap ?? 0 }}>{props.label}</span>
      {props.children}
    </UICColumn>
  );
}

function Button(props: { label: string; icon: ReactNode; style?: 'success' | 'error'; onPressed: () => void }) {
  return (
    <div style={{ margin: '5px 0' }}>
      <UICElevatedButton style={props.style} leading={props.icon} onPressed={props.onPressed}>
        {props.label}
      </UICElevatedButton>
    </div>
  );
}

/** The controls and command buttons of the global commands. */
function MulticastPopover(props: { protocol: RavellePlus; expert: boolean }) {
  const theme = useUICTheme();
  // Holds the last position released on the slider and starts at 0. After releasing position 40, a
  // slat change to 30 sends slat(40, 30); with no position chosen before, it sends slat(0, 30).
  // Being a ref, it changes without a redraw.
  const position = useRef(0);
  // Taken once per render because a hook may not be called inside the press handlers; the helpers
  // below close over it.
  const shown = useMessenger();
  const protocol = props.protocol;
  /**
   * Sends a command's telegrams (and what follows them) as work of the
   * connection: cut off by the link, the start screen tells how far it got.
   */
  const send = (label: string, messages: RPMessage[], after?: () => void) => {
    const total = messages.length;
    // Belongs to this one call of send, so the counts of two commands never mix.
    let written = 0;
    // Registered before the first telegram goes out. The report is a function, so it reads the
    // count at the moment it is asked: if the third of five telegrams fails, it says 2 of 5.
    const work = beginWork(protocol, {
      report: () => i18nFill('Der globale Befehl „%s“ wurde nur teilweise gesendet (%s von %s Telegrammen). Bitte erneut senden.', [label, written, total]),
    });
    // Callers do not wait for the sending; the handler returns while the telegrams are still going
    // out.
    void runDeviceCall(shown, async () => {
      try {
        for (const m of messages) {
          // Each telegram is awaited before the next one starts, which keeps the order of the
          // list. A rejection ends the loop, so the remaining telegrams are not sent.
          await protocol.protocol.broadcast(m);
          // Counted only after the broadcast has resolved, so a telegram that failed is not
          // reported as sent.
          written++;
        }
        // Reached only when every telegram was written. After a failed broadcast the follow-up is
        // skipped, so the stick is not reset behind a half-sent delete command.
        after?.();
      } finally {
        // Ends the work after success and failure alike; without the finally, a failed command
        // would stay registered as running.
        work.end();
      }
    });
  };
  const messenger = (): UICMessengerState | undefined => shown;
  // Takes the question and the telegrams as functions: the dialog opens only when ask runs, and
  // the telegrams are built only after consent. The command functions are handed over by reference
  // and called bare, so they must not rely on this.
  const ask = async (label: string, question: () => Promise<boolean | undefined>, messages: () => RPMessage[], after?: () => void) => {
    // Only an explicit true counts. False and undefined, the value used when there is no
    // messenger, both end here with nothing sent.
    if ((await question()) !== true) return;
    send(label, messages(), after);
  };
  // Returns a function, so each press creates a fresh alert with an empty input. Without a
  // messenger it resolves to undefined, which ask treats as a refusal.
  const typed = (title: string) => () => messenger()?.alert(new MulticastNetDeleteAlert(title)) ?? Promise.resolve(undefined);
  // The lighter question, used for the expert commands; the deletions of radio assignments demand
  // the typed word instead.
  const confirm = (text: string) => () => messenger()?.alert(new UICSimpleConfirmationAlert({ title: i18n('Achtung!'), content: text })) ?? Promise.resolve(undefined);
  // Its reply is not waited for; a failure is shown.
  const resetStick = () => void runDeviceCall(shown, () => protocol.protocol.stickReset());
  // The biohazard icon is an image used as a mask, so its colour has to come from the background
  // of the span rather than from the text colour.
  const onError = css(theme.colorScheme.onErrorContainer);

  // Movement, ping and unlock go out at once, while restart, lock and the deletions pass through
  // ask. Of the three radio deletions, the RavellePLUS one and the one for all assignments also
  // reset the stick; the plain Ravelle one does not.
  return (
    <div data-testid="multicast-popover" style={{ maxWidth: 400, margin: '0 auto' }}>
      <UICRow align="start" justify="spaceEvenly">
        <Control label={i18n('Position')}>
          <UICBigSlider
            value={position.current}
            onChangeEnd={(t) => {
              // Remembered here for later slat commands; the position command itself uses the
              // value just released.
              position.current = t;
              send(i18n('Position'), MulticastCommands.position(t));
            }}
          />
        </Control>
        <Control label={i18n('Steuerung')} gap={29}>
          <UICBigMove
            onUp={() => send(i18n('Steuerung'), MulticastCommands.up())}
            onStop={() => send(i18n('Steuerung'), MulticastCommands.stop())}
            onDown={() => send(i18n('Steuerung'), MulticastCommands.down())}
          />
        </Control>
        <Control label={i18n('Wendung')}>
          <UICBigSlider value={0} label={i18n('Wendung')} onChangeEnd={(t) => send(i18n('Wendung'), MulticastCommands.slat(position.current, t))} />
        </Control>
      </UICRow>
      <UICDivider />
      <Button label={i18n('Lüftungsposition (ZP1) anfahren')} icon={<AldwynIcon codePoint={59422} />} onPressed={() => send(i18n('Lüftungsposition (ZP1) anfahren'), MulticastCommands.intermediate1())} />
      <Button label={i18n('Beschattungsposition (ZP2) anfahren')} icon={<AldwynIcon codePoint={59438} />} onPressed={() => send(i18n('Beschattungsposition (ZP2) anfahren'), MulticastCommands.intermediate2())} />
      <Button
        label={i18n('Alle Geräte neu starten')}
        icon={<RefreshIcon />}
        onPressed={() =>
          void ask(
            i18n('Alle Geräte neu starten'),
            () =>
              messenger()?.alert(
                new UICSimpleProceedAlert({
                  title: i18n('Geräte neu starten'),
                  content: i18n('Alle Geräte werden neu gestartet. Es kann einen Moment dauernd, bis alle Funktionen wieder verfügbar sind.'),
                }),
              ) ?? Promise.resolve(undefined),
            MulticastCommands.restart,
          )
        }
      />
      <Button label={i18n('Ping')} icon={<ReplyAllIcon />} onPressed={() => send(i18n('Ping'), MulticastCommands.ping())} />
      <Heading text={i18n('Antriebssperre')} />
      <Button label={i18n('Sperre aufheben')} icon={<LockOpenIcon />} style="success" onPressed={() => send(i18n('Sperre aufheben'), MulticastCommands.unlock())} />
      <Heading text={i18n('Funkzuordnung löschen')} error />
      <Button label={i18n('Ravelle löschen')} icon={<DeleteForeverIcon />} style="error" onPressed={() => void ask(i18n('Ravelle löschen'), typed(i18n('Ravelle Funkzuordnung löschen')), MulticastCommands.deleteRavelle)} />
      <Button
        label={i18n('RavellePLUS löschen')}
        icon={<DeleteForeverIcon />}
        style="error"
        onPressed={() => void ask(i18n('RavellePLUS löschen'), typed(i18n('RavellePLUS Funkzuordnung löschen')), MulticastCommands.deleteRavellePlus, resetStick)}
      />
      <Button
        label={i18n('Alle Funkzuordnungen löschen')}
        icon={<span data-icon="biohazard" style={{ display: 'inline-block', width: 24, height: 24, backgroundColor: onError, maskImage: 'url(assets/images/biohazard.png)', maskSize: 'contain', WebkitMaskImage: 'url(assets/images/biohazard.png)', WebkitMaskSize: 'contain' }} />}
        style="error"
        onPressed={() => void ask(i18n('Alle Funkzuordnungen löschen'), typed(i18n('Alle Funkzuordnungen löschen')), MulticastCommands.deleteAll, resetStick)}
      />
      {props.expert ? (
        <>
          <Heading text={i18n('Erweitert')} />
          <Button label={i18n('Alle Endlagen löschen')} icon={<WarningIcon />} style="error" onPressed={() => void ask(i18n('Alle Endlagen löschen'), confirm(i18n('Sollen wirklich alle Endlagen gelöscht werden?')), MulticastCommands.deleteEndPositions)} />
          <Button
            label={i18n('Alle Antriebe sperren')}
            icon={<WarningIcon />}
            style="error"
            onPressed={() => void ask(i18n('Alle Antriebe sperren'), confirm(i18n('Sollen wirklich alle Antriebe der Installation gegen Bedienung gesperrt werden?')), MulticastCommands.lockAll)}
          />
          <Button
            label={i18n('Alle Sensorzuordnungen löschen')}
            icon={<WarningIcon />}
            style="error"
            onPressed={() => void ask(i18n('Alle Sensorzuordnungen löschen'), confirm(i18n('Sollen wirklich alle Sensorzuordnungen gelöscht werden?')), MulticastCommands.deleteSensorAssignments)}
          />
        </>
      ) : null}
      <UICVSpacer count={1} />
    </div>
  );
}

/** The global commands: every node of the installation at once. Stays open after each command. */
export class MulticastControlAlert extends UICAlert<void> {
  readonly title = i18n('Globale Befehle');
  override materialWidth = 460;
  override barrierDismissible = true;

  constructor(
    readonly protocol: RavellePlus,
    readonly expert: boolean,
  ) {
    super();
    // Closes without a result, which fits the void type: commands are sent from inside the
    // content, not by whoever opened the alert.
    this.closeAction = () => this.pop();
  }

  /** Shows the alert; expert mode is read once, here. */
  static open(messenger: UICMessengerState, protocol: RavellePlus, expert: boolean): Promise<void | undefined> {
    return messenger.alert(new MulticastControlAlert(protocol, expert));
  }

  build(): ReactNode {
    return <MulticastPopover protocol={this.protocol} expert={this.expert} />;
  }
}

// "Erweiterte Einstellungen": restart, firmware update, drive lock, teach-in
// readiness of both radio systems, deleting sensor and radio assignments.
import { RPInitiator } from '../../../ravelle_plus_protocol/model/rp_datatype';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { i18n } from '../../../ui_common/i18n/localization';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICSimpleProceedAlert, UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMaybeScaffold } from '../../../ui_common/scaffold/scaffold';
import { UICButtonTitle } from '../../../ui_common/text/titles';
import { noReplyText, runDeviceCall } from '../device_call';
import { advancedBlocks, resetAllWithin } from './models/node_config';
import { RPTexts } from './models/rp_texts';
import { useExpandSettingsOnce, useNode, useSelectionOnce } from './providers/net_providers';
import { otaRoute } from '../ota';
import { openRoute } from '../../../ui_common/app/route_def';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import { UICPageColumn } from '../../../ui_common/containers/layout';

/**
 * One element for the module, which is possible because React elements are immutable. It marks the
 * button that leads to another page.
 */
const chevron = <PageIcon icon="chevronRight" />;

/**
 * The buttons act in three ways: some send their command at once, some ask first and go on only
 * after a yes, and the firmware button opens another page. Commands run through runDeviceCall with
 * the messenger. The restart, firmware, RavellePLUS teach-in and delete-all buttons are there for
 * every node; the other blocks depend on the node.
 */
export function NodeAdvancedSettingsView() {
  const node = useNode();
  const messenger = useMessenger();
  // May be missing, so closing the panel is an optional call below. Without a scaffold a deletion
  // still deselects the node and runs its reset.
  const scaffold = useMaybeScaffold();
  const selection = useSelectionOnce();
  const expand = useExpandSettingsOnce();
  // Decides which optional blocks this node gets. A drive, for example, has all of them, a KX11
  // receiver just "RavellePLUS löschen", and a weather station none.
  const blocks = advancedBlocks(node);

  /** A service command: its reply is awaited, and a missing one is said. */
  const service = (label: string, call: () => Promise<unknown>) => () =>
    void runDeviceCall(messenger, call, { progress: label, noReply: noReplyText() });

  // Asks before it sends, since the device is out of reach for a moment after a restart.
  const restart = async () => {
    const answer = await messenger.alert(
      new UICSimpleProceedAlert({
        title: i18n('Gerät neu starten'),
        content: i18n('Das Gerät wird neu gestartet. Es kann einen Moment dauernd, bis alle Funktionen des Geräts wieder verfügbar sind.'),
      }),
    );
    // Compared with true, so that "Abbrechen" and a question closed without an answer both end
    // here and nothing is sent.
    if (answer === true) void runDeviceCall(messenger, () => node.scSwReset(), { noReply: noReplyText() });
  };

  // Removes two kinds of sensor assignment with one question. Both removals run inside one device
  // call, so the user sees a single progress text for the pair.
  const deleteSensorAssignments = async () => {
    const answer = await messenger.alert(
      new UICSimpleQuestionAlert({
        title: i18n('Achtung!'),
        content: (
          <>
            <p>{i18n('Durch das Löschen der Sensorzuordnung werden alle verbundenen Sensoren von diesem Gerät entfernt! Sämtliche Überwachungsfunktionen werden deaktiviert.')}</p>
            <p>{i18n('Sind Sie sicher?')}</p>
          </>
        ),
      }),
    );
    if (answer !== true) return;
    await runDeviceCall(
      messenger,
      async () => {
        // The removals run one after the other, and the second is sent even if the first gave
        // undefined. The order is also the order of the telegrams that the test expects.
        const first = await node.macRemoveInitiator(RPInitiator.sunDuskWindHumTempout);
        const second = await node.macRemoveInitiator(RPInitiator.sunDuskWind);
        // Both results must be there. If the first is defined and the second is undefined, the
        // call yields false, so a removal that went half way does not count as complete.
        return first !== undefined && second !== undefined;
      },
      { progress: i18n('Alle Sensorzuordnungen löschen'), noReply: noReplyText() },
    );
  };

  // The common path of the three radio deletions: ask with the given title and the same warning,
  // leave the node, then run the reset passed in. The callback is not touched before the answer is
  // yes, so it may hold the whole sequence of commands.
  const deleteRadio = async (title: string, reset: () => Promise<void>) => {
    const answer = await messenger.alert(
      new UICSimpleQuestionAlert({
        title,
        content: RPTexts.radioResetWarning(),
      }),
    );
    if (answer !== true) return;
    // Selection and panel go before the first command, so this component may already be unmounted
    // while the reset runs. A reset callback must therefore work with the captured node, messenger
    // and protocol and must not rely on state of this page.
    selection.deselect();
    scaffold?.closeEndDrawer();
    await reset();
  };

  // Reached through the node and used after a deletion to start the node search again. It sends
  // nothing to the stick when no search is running, as the tests show.
  const api = node.protocol.protocol;
  // Expert mode is read at the tap and not while rendering. Someone who switches it on while this
  // page is already open can therefore pick a file without opening the page again.
  const openOta = () => {
    void openRoute(scaffold, otaRoute, { node, allowPick: expand.expertMode });
  };

  const Gap = () => <UICVSpacer />;
  const BlockGap = () => <UICVSpacer count={3} />;

  // In the drive lock block the first argument of lockUnlock is the down direction and the second
  // the up direction: (false, true) locks AUF, (true, false) locks AB, and (false, false) releases
  // both. The two radio systems each have a button "Einlernbereitschaft aktivieren", so the block
  // titles are what tells them apart.
  return (
    <UICPageColumn data-testid="advanced-view">
      <Gap />
      <UICElevatedButton onPressed={() => void restart()} leading={<PageIcon icon="rotate" />}>
        {i18n('Gerät neu starten')}
      </UICElevatedButton>
      <Gap />
      <UICElevatedButton style="success" onPressed={openOta} leading={<PageIcon icon="update" />} trailingIcon={chevron}>
        {i18n('Firmware aktualisieren')}
      </UICElevatedButton>
      {blocks.driveLock ? (
        <>
          <BlockGap />
          <UICButtonTitle text={i18n('Antriebssperre')} />
          <Gap />
          <UICElevatedButton style="success" onPressed={() => void runDeviceCall(messenger, () => node.lockUnlock(false, false))} leading={<PageIcon icon="lockOpen" />}>
            {i18n('Sperre aufheben')}
          </UICElevatedButton>
          <Gap />
          <UICElevatedButton style="warn" onPressed={() => void runDeviceCall(messenger, () => node.lockUnlock(false, true))} leading={<PageIcon icon="lock" />}>
            {i18n('AUF-Richtung sperren')}
          </UICElevatedButton>
          <Gap />
          <UICElevatedButton style="warn" onPressed={() => void runDeviceCall(messenger, () => node.lockUnlock(true, false))} leading={<PageIcon icon="lock" />}>
            {i18n('AB-Richtung sperren')}
          </UICElevatedButton>
          <Gap />
          <UICElevatedButton style="warn" onPressed={() => void runDeviceCall(messenger, () => node.lockUnlock(true, true))} leading={<PageIcon icon="lock" />}>
            {i18n('AUF- & AB-Richtung sperren')}
          </UICElevatedButton>
        </>
      ) : null}
      <BlockGap />
      <UICButtonTitle text={i18n('RavellePLUS')} />
      <Gap />
      <UICElevatedButton style="success" onPressed={service(i18n('Einlernbereitschaft aktivieren'), () => node.scTiRestart())} leading={<PageIcon icon="start" />}>
        {i18n('Einlernbereitschaft aktivieren')}
      </UICElevatedButton>
      <Gap />
      <UICElevatedButton style="warn" onPressed={service(i18n('Einlernbereitschaft deaktivieren'), () => node.scTiStop())} leading={<PageIcon icon="stop" />}>
        {i18n('Einlernbereitschaft deaktivieren')}
      </UICElevatedButton>
      {blocks.olderRadioSystem ? (
        <>
          <BlockGap />
          <UICButtonTitle text={i18n('Ravelle')} />
          <Gap />
          <UICElevatedButton onPressed={service(i18n('Einlernbereitschaft aktivieren (Master)'), () => node.scRavellePowerOnTimerStart())} leading={<PageIcon icon="start" />}>
            {i18n('Einlernbereitschaft aktivieren (Master)')}
          </UICElevatedButton>
          <Gap />
          <UICElevatedButton onPressed={service(i18n('Einlernbereitschaft aktivieren'), () => node.scRavelleLearnTimerStart())} leading={<PageIcon icon="start" />}>
            {i18n('Einlernbereitschaft aktivieren')}
          </UICElevatedButton>
          <Gap />
          <UICElevatedButton onPressed={service(i18n('Auslernbereitschaft aktivieren'), () => node.scRavelleDeleteTimerStart())} leading={<PageIcon icon="start" />}>
            {i18n('Auslernbereitschaft aktivieren')}
          </UICElevatedButton>
          <Gap />
          <UICElevatedButton onPressed={service(i18n('Ein-/Auslernbereitschaft deaktivieren'), () => node.scRavelleLearnDeleteTimersStop())} leading={<PageIcon icon="stop" />}>
            {i18n('Ein-/Auslernbereitschaft deaktivieren')}
          </UICElevatedButton>
        </>
      ) : null}
      {blocks.sensorAssignment ? (
        <>
          <BlockGap />
          <UICButtonTitle text={i18n('Sensorzuordnung')} style="error" />
          <Gap />
          <UICElevatedButton style="error" onPressed={() => void deleteSensorAssignments()} leading={<PageIcon icon="removeCircle" />}>
            {i18n('Alle Sensorzuordnungen löschen')}
          </UICElevatedButton>
        </>
      ) : null}
      <BlockGap />
      <UICButtonTitle text={i18n('Funkzuordnung löschen')} style="error" />
      {blocks.deleteRavelle ? (
        <>
          <Gap />
          <UICElevatedButton
            style="error"
            onPressed={() =>
              void deleteRadio(i18n('Ravelle Funkzuordnung löschen'), async () => {
                // Ends with the reset: unlike the two deletions below, this one does not restart
                // the node search.
                await runDeviceCall(messenger, () => node.scFactoryResetRavelle(), { noReply: noReplyText() });
              })
            }
          >
            {i18n('Ravelle löschen')}
          </UICElevatedButton>
        </>
      ) : null}
      {blocks.deleteRavellePlus ? (
        <>
          <Gap />
          <UICElevatedButton
            style="error"
            onPressed={() =>
              void deleteRadio(i18n('RavellePLUS Funkzuordnung löschen'), async () => {
                // Awaited, so that the search is not restarted while the reset is still under way.
                await runDeviceCall(messenger, () => node.scFactoryResetRavellePlus(), { noReply: noReplyText() });
                await runDeviceCall(messenger, () => api.restartReadNodes());
              })
            }
          >
            {i18n('RavellePLUS löschen')}
          </UICElevatedButton>
        </>
      ) : null}
      <Gap />
      <UICElevatedButton
        style="error"
        onPressed={() =>
          void deleteRadio(i18n('Alle Funkzuordnungen löschen'), async () => {
            // Reset and restart form one device call here, so they are handled as one action. If
            // the reset throws, the restart is not reached.
            await runDeviceCall(messenger, async () => {
              await resetAllWithin(node);
              await api.restartReadNodes();
            });
          })
        }
      >
        {i18n('Alle Funkzuordnungen löschen')}
      </UICElevatedButton>
    </UICPageColumn>
  );
}

/**
 * Puts the buttons into the common node page frame with its title. The view stays a component of
 * its own and knows nothing of that frame.
 */
export function NodeAdvancedSettingsPage() {
  return (
    <NodePage title={i18n('Erweiterte Einstellungen')} nameReadOnly={false}>
      <NodeAdvancedSettingsView />
    </NodePage>
  );
}

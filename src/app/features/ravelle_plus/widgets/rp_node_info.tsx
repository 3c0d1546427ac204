// The header of every node page: what the node is, identify, refresh and the
// name, with the node's status cards beneath it.
import { useEffect, useRef, useState } from 'react';
import { UICInfo, UICDivider } from '../../../../ui_common/containers/info';
import { UICTextEditingController, UICTextInput } from '../../../../ui_common/form_controls/text_input';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { UICGridTileAction } from '../../../../ui_common/motion_grid/motion_grid';
import { UICCopyableText } from '../../../../ui_common/text/copyable_text';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { TextThemeExtension } from '../../../../ui_common/theme/theme_data';
import { useKeyPressWait } from '../models/key_press_wait';
import { isBatteryRemote, isCentralUnit } from '../models/node_facts';
import { headerHasActions, nameFits, nodeTitleSource, setupLine } from '../models/node_info';
import { useNode } from '../providers/net_providers';
import { macFormat } from '../models/mac_format';
import { RPNodeImage } from '../models/rp_node_image';
import { RPIcon as RPListIcon } from './rp_icons';
import { PageIcon } from './node_page_icons';
import { RPNodeStatus } from './rp_node_status';
import { noReplyText, useDeviceCall } from '../../device_call';
import { UICColumn, UICRow } from '../../../../ui_common/containers/layout';

/**
 * Tells whether the node's setup is finished. `setupLine` has three outcomes: undefined draws
 * nothing, "complete" gives the success colour and a check box, and any other value the error
 * colour and the danger icon.
 */
function SetupLine() {
  const node = useNode();
  const theme = useUICTheme();
  const line = setupLine(node);
  if (line === undefined) return null;
  const ok = line === 'complete';
  const color = ok ? ColorSchemeExtension.successVariant(theme.colorScheme).primary : theme.colorScheme.error;
  return (
    <UICRow data-testid="setup-line" align="center" gap={4} style={{ minWidth: 0, color: css(color) }}>
      <PageIcon icon={ok ? 'checkBox' : 'danger'} size={18} />
      <span style={{ ...textCss({ ...theme.textTheme.bodyMedium, color }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {ok ? i18n('Einrichtung abgeschlossen') : i18n('Einrichtung unvollständig')}
      </span>
    </UICRow>
  );
}

/**
 * Draws the node's header card and, below it, its status. Both ways of saving a name, finishing
 * the input and the save button, end in `setName`, and the length check drives the error text and
 * disables the button. The field's initial text and `takenOver` come from the node of the first
 * render, so showing another node needs a fresh mount.
 */
export function RPNodeInfo(props: { nameReadOnly: boolean }) {
  const node = useNode();
  const theme = useUICTheme();
  const muted = TextThemeExtension.bodyMediumMuted(theme);
  const [controller] = useState(() => new UICTextEditingController(node.name ?? ''));
  const [tooLong, setTooLong] = useState(() => !nameFits(controller.text));
  // Says whether the field has already received the node's name. A ref suits this because changing
  // it need not cause a render.
  const takenOver = useRef(node.name !== undefined);
  const waitForKey = useKeyPressWait(node);
  const call = useDeviceCall();

  // The node's name arrives once; later changes do not overwrite what is being typed.
  useEffect(() => {
    // The effect has no dependency list and runs after each render; the flag makes it act once. If
    // the name is missing at mount, the field starts empty, takes "Flur" when that arrives and
    // ignores a later "Bad". The length is checked here directly, as the text was not typed.
    if (node.name !== undefined && !takenOver.current) {
      takenOver.current = true;
      controller.text = node.name;
      setTooLong(!nameFits(node.name));
    }
  });

  // Returns the result besides storing it, because `tooLong` changes only with the next render and
  // the caller has to decide at once.
  const checkName = (): boolean => {
    const fits = nameFits(controller.text);
    setTooLong(!fits);
    return fits;
  };

  const setName = async (text: string): Promise<void> => {
    // Only a battery remote has to wait for a key press; for other nodes the wait is never
    // started. If the wait yields false, the method ends without sending a name.
    if (isBatteryRemote(node) && !(await waitForKey())) return;
    // The node keeps no blanks around its name: what is sent is what reads back.
    await call(() => node.setName(text.trim()), { noReply: noReplyText() });
  };

  const title = i18n(nodeTitleSource(node));
  // A central unit gets no name field and no save button; the rest of the card is the same for it.
  const central = isCentralUnit(node);
  // Missing values read "Unbekannt". The build number is compared with undefined and not tested
  // for truth, so a build of 0 still shows as "0".
  const version = node.firmware ? `${node.firmware.major}.${node.firmware.minor}.${node.firmware.patch}` : i18n('Unbekannt');
  const build = node.pageVersion !== undefined ? String(node.pageVersion) : i18n('Unbekannt');
  const softwareLine = i18nFill('Software: %s', [version]);
  const buildLine = i18nFill('Build: %s', [build]);

  // The picture falls back to the general image when there is no product image. The MAC is shown
  // formatted, but copying yields it as the node holds it.
  return (
    <div data-testid="node-info">
      <UICInfo>
        <UICRow align="center" style={{ minHeight: 44 }}>
          <span data-testid="node-title" style={{ ...textCss(theme.textTheme.titleMedium), flex: 1, minWidth: 0 }}>
            {title}
          </span>
          {headerHasActions(node) ? (
            <>
              <UICGridTileAction style="variant" tooltip={i18n('Gerät identifizieren')} onPressed={() => void call(() => node.identify())} icon={<RPListIcon name="identify" />} />
              <span style={{ width: 6 }} />
              <UICGridTileAction style="variant" tooltip={i18n('Geräteinformationen aktualisieren')} onPressed={() => void call(() => node.getInfo({ force: true }))} icon={<PageIcon icon="refresh" />} />
            </>
          ) : null}
        </UICRow>
        <UICDivider />
        <UICRow align="center" gap={12}>
          <img src={RPNodeImage.getProductImage(node) ?? RPNodeImage.getImage(node)} alt="" width={80} height={80} style={{ borderRadius: '50%', objectFit: 'cover', flexShrink: 0, backgroundColor: css(theme.colorScheme.surfaceVariant) }} />
          <UICColumn gap={2} style={{ minWidth: 0, ...textCss(muted) }}>
            {node.serial !== undefined ? <span>{i18nFill('Seriennummer: %s', [node.serial])}</span> : null}
            <UICCopyableText text={i18nFill('MAC-ID: %s', [macFormat(node.mac)])} copyText={node.mac} style={muted} />
            <UICCopyableText text={softwareLine} style={muted} />
            <UICCopyableText text={buildLine} style={muted} />
            <SetupLine />
          </UICColumn>
        </UICRow>
        {!central ? (
          <>
            <UICDivider />
            <UICRow align="start">
              <div
                style={{ flex: 1, minWidth: 0 }}
                onKeyDown={(e) => {
                  // Enter takes the focus from the field; this handler itself sends nothing. The
                  // `instanceof` test is needed because an event target need not be an element
                  // with `blur()`.
                  if (e.key === 'Enter' && e.target instanceof HTMLElement) e.target.blur();
                }}
              >
                <UICTextInput
                  controller={controller}
                  placeholder={i18n('Gerätename')}
                  keyboardType="text"
                  maxLength={32}
                  readOnly={props.nameReadOnly}
                  error={tooLong}
                  onChanged={() => checkName()}
                  onEditingComplete={() => {
                    // The handler can run with a read-only field or a name that is too long, and
                    // neither may reach the device. The check sees the text before trimming, so
                    // blanks at the ends count towards the length.
                    if (props.nameReadOnly || !checkName()) return;
                    // The trimmed text is put back into the field so that it shows what is sent: "
                    // Flur " becomes "Flur" in both places.
                    controller.text = controller.text.trim();
                    void setName(controller.text);
                  }}
                />
                {tooLong ? (
                  <span data-testid="name-too-long" style={{ ...textCss({ ...theme.textTheme.bodyMedium, color: theme.colorScheme.error }) }}>
                    {i18n('Der Name ist zu lang!')}
                  </span>
                ) : null}
              </div>
              {!props.nameReadOnly ? (
                <>
                  <span style={{ width: 6 }} />
                  <span data-testid="save-name">
                    <UICGridTileAction style="success" tooltip={i18n('Gerätenamen ändern')} onPressed={tooLong ? null : () => void setName(controller.text)} icon={<PageIcon icon="save" />} />
                  </span>
                </>
              ) : null}
            </UICRow>
          </>
        ) : null}
      </UICInfo>
      <RPNodeStatus />
    </div>
  );
}

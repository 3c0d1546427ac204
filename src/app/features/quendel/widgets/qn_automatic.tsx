// The two automatic switches of the drawer: clock automatic and sun automatic.
import ButtonBase from '@mui/material/ButtonBase';
import { QNOperationModeBits } from '../../../../quendel_protocol/parameters';
import { i18n } from '../../../../ui_common/i18n/localization';
import { argbFrom, css, white } from '../../../../ui_common/theme/colors';
import { useDeviceCall } from '../../device_call';
import { useQuendel } from '../providers/quendel_provider';
import { AldwynGlyph, QNGlyph } from './qn_icons';
import { UICCenter, UICRow } from '../../../../ui_common/containers/layout';

export interface QNAutomaticButtonProps {
  codePoint: number;
  /**
   * Chooses the fill colour and is also exposed as aria-pressed, so assistive technology reads the
   * button as a toggle.
   */
  active: boolean;
  label: string;
  /** None: disabled. */
  onTap: (() => void) | undefined;
}

/**
 * Whether the button is on and whether it can be pressed are independent: active sets the fill,
 * while a missing onTap disables the button and dims it to 0.4.
 */
export function QNAutomaticButton(props: QNAutomaticButtonProps) {
  const fill = props.active ? argbFrom(120, 0x4c, 0xaf, 0x50) : argbFrom(70, 0, 0, 0);
  return (
    <ButtonBase
      data-testid="qn-automatic-button"
      data-active={props.active || undefined}
      aria-label={props.label}
      aria-pressed={props.active}
      disabled={!props.onTap}
      onClick={() => props.onTap?.()}
      sx={{ width: 50, height: 50, borderRadius: '50%', backgroundColor: css(fill), opacity: props.onTap ? 1 : 0.4 }}
    >
      <QNGlyph codePoint={props.codePoint} size={42} color={white} />
    </ButtonBase>
  );
}

/**
 * Flips a bit of the cached operation mode and writes the block. Until the
 * block has been read both switches are disabled: the cache would send
 * made-up bits and clear the device's set-up mark and sensors.
 */
export function QNAutomatic() {
  const quendel = useQuendel();
  const call = useDeviceCall();
  const mode = quendel.operationMode;
  // Serves the display of this render only; toggle goes back to the cached block at the time of
  // the tap.
  const b0 = mode.raw[0];
  const toggle = (bit: number) => () => {
    // XOR flips this one bit and keeps the other seven: 0101 with bit 0100 becomes 0001, and a
    // second tap restores 0101. It has to come before the write, which takes no argument and works
    // from the cached block.
    mode.raw[0] ^= bit;
    // Tells the listeners before the write is started, so the switch changes at once instead of
    // waiting for the device.
    quendel.notifyListeners();
    void call(() => quendel.protocol.setOperationMode());
  };
  // Gates the display as well as the tap: until the block is read, both switches show as off
  // whatever the cache holds.
  const loaded = mode.loaded;
  return (
    <UICCenter>
      <UICRow data-testid="qn-automatic" align="center" style={{ height: 50, borderRadius: 25, backgroundColor: css(argbFrom(128, 0, 0, 0)) }}>
        <QNAutomaticButton
          codePoint={AldwynGlyph.clockAutomatic}
          label={i18n('Zeitautomatik')}
          active={loaded && (b0 & QNOperationModeBits.clockAutomatic) !== 0}
          onTap={loaded ? toggle(QNOperationModeBits.clockAutomatic) : undefined}
        />
        <div style={{ width: 1, alignSelf: 'stretch', margin: '8px 4px', backgroundColor: css(white) }} />
        <QNAutomaticButton
          codePoint={AldwynGlyph.sunProtection}
          label={i18n('Sonnenautomatik')}
          active={loaded && (b0 & QNOperationModeBits.sunAutomatic) !== 0}
          onTap={loaded ? toggle(QNOperationModeBits.sunAutomatic) : undefined}
        />
      </UICRow>
    </UICCenter>
  );
}

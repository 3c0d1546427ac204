// The control page: starts polling, sets the device clock, checks the set-up
// mark, moves the drive and shows the polled sensor levels.
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import { QNOperationModeBits } from '../../../quendel_protocol/parameters';
import { Clock } from '../../../primitives/clock';
import { UICMaterial } from '../../../ui_common/common/material';
import { UICConstrainedSliverList } from '../../../ui_common/containers/constrained';
import { UICSmallTile } from '../../../ui_common/containers/small_tile';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICBigMove } from '../../../ui_common/device_controls/big_controls';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { useMaybeScaffold } from '../../../ui_common/scaffold/scaffold';
import { argbFrom } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { useDeviceCall } from '../device_call';
import { sensorTilesFor, type QNSensorTile } from './models/qn_sensor_tiles';
import { openRoute } from '../../../ui_common/app/route_def';
import { useQuendel, useQuendelFrame } from './providers/quendel_provider';
import { quendelSunProtectionRoute } from './routes';
import { AldwynGlyph, QNGlyph } from './widgets/qn_icons';
import { UICCenter } from '../../../ui_common/containers/layout';

/**
 * Fixed colours instead of theme colours: the winter text colour overrides the one in the theme's
 * text style, so it keeps its contrast with the fixed light surface.
 */
const winterBlue = argbFrom(255, 0x21, 0x96, 0xf3);
const winterText = argbFrom(255, 0x0d, 0x47, 0xa1);
const winterSurface = argbFrom(255, 0xe3, 0xf2, 0xfd);

/** Which sensor tiles show, in their order, for the cached b1 and the polled levels; titles translated. */
export function sensorTiles(b1: number, levels: { sun?: number; dawn?: number; wind?: number }): QNSensorTile[] {
  // The titles are translated on each call, not once at module load, so they follow the language
  // in force when the page renders.
  return sensorTilesFor(b1, levels, { sunOutside: i18n('Sonne (Fassade)'), sunInside: i18n('Sonne (Fenster)'), dawn: i18n('Dämmerung'), wind: i18n('Wind'), windBeforePoll: false });
}

/**
 * Purely a display with one button. It holds no state, and its parent decides when it shows and
 * what deactivating does.
 */
function WinterCard(props: { onDeactivate: () => void }) {
  const theme = useUICTheme();
  return (
    <UICMaterial data-testid="winter-card" color={winterSurface} elevation={4} borderRadius={8} style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <QNGlyph codePoint={AldwynGlyph.winter} size={42} color={winterBlue} />
      <span style={{ ...textCss({ ...theme.textTheme.bodyMedium, color: winterText }), textAlign: 'center' }}>{i18n('Die Uhr befindet sich im Wintermodus!')}</span>
      <div>
        <UICElevatedButton onPressed={props.onDeactivate}>{i18n('Deaktivieren')}</UICElevatedButton>
      </div>
    </UICMaterial>
  );
}

/**
 * Without a width the inner box is left to the layout; the two preset buttons pass the same width
 * so that they line up.
 */
function Centered(props: { children: ReactNode; width?: number }) {
  return (
    <UICCenter>
      <div style={{ width: props.width }}>{props.children}</div>
    </UICCenter>
  );
}

/**
 * On first mount the page runs a start sequence, and from then on it renders what the connection
 * has cached. Button presses go through the same `call` wrapper as the start sequence, so failures
 * are reported in one place.
 */
export function QuendelControlView() {
  const quendel = useQuendel();
  const frame = useQuendelFrame();
  const call = useDeviceCall();
  const scaffold = useMaybeScaffold();
  const started = useRef(false);
  const api = quendel.protocol;

  useEffect(() => {
    // The effect depends on several values and can run again when one changes, or twice on mount
    // in strict mode. The flag is set before the first await, so a second run cannot start a
    // parallel sequence that sets the clock again.
    if (started.current) return;
    started.current = true;
    void (async () => {
      // Each step waits for the one before; a failure ends the sequence with its message.
      if ((await call(() => api.startPolling().then(() => true))) !== true) return;
      // The command's own result is replaced by true, so a result other than true from `call`
      // means the step did not succeed, and the sequence stops there. The time is taken when the
      // command is built, after polling has started, so waiting for the first poll does not make
      // it stale.
      if ((await call(() => api.setDateTime(new Date(Clock.now())).then(() => true))) !== true) return;
      // The set-up bit means something only once the block has been read. Without the `loaded`
      // test, bytes that were not read yet could look like a device that is not set up and open
      // the wizard on it.
      if (!quendel.operationMode.loaded || (quendel.operationMode.raw[0] & QNOperationModeBits.setUp) !== 0) return;
      // Opens the wizard without the preceding question, since here the missing mark, not the
      // user, calls for it. Outside a frame there is no wizard to open and the sequence simply
      // ends.
      await frame?.runSetup({ ask: false });
    })();
  }, [api, call, frame, quendel]);

  // Builds a click handler from a command. The command is created on the press, not during
  // rendering, and its promise is dropped on purpose because `call` deals with failures.
  const fire = (command: () => Promise<unknown>) => () => void call(command);
  const b1 = quendel.operationMode.raw[1];
  // Needs the block to be loaded, so the card does not flash up from bytes that are not the
  // device's.
  const winter = quendel.operationMode.loaded && (b1 & QNOperationModeBits.winterMode) !== 0;
  // The levels come from the connection's cache. A level that has not been polled is passed on as
  // undefined.
  const tiles = sensorTiles(b1, { sun: quendel.sunValue, dawn: quendel.dawnValue, wind: quendel.windValue });

  // Every entry has a key, so the winter card or the sensor column can come and go without the
  // move buttons being mounted anew. The nulls of hidden entries are filtered out at the end.
  const items = [
    winter ? (
      <WinterCard
        key="winter"
        onDeactivate={() => {
          // XOR clears the bit because the card shows only while it is set: 0x05 becomes 0x04, and
          // the other bits stay. The cached byte must change before `setOperationMode`, which
          // takes no arguments and sends the block as cached.
          quendel.operationMode.raw[1] ^= QNOperationModeBits.winterMode;
          // The bytes were changed in place, so listeners have to be told. This hides the card at
          // once instead of after the device's answer.
          quendel.notifyListeners();
          void call(() => api.setOperationMode());
        }}
      />
    ) : null,
    <UICVSpacer key="s1" count={5} />,
    <UICBigMove key="move" onUp={fire(() => api.moveUp())} onStop={fire(() => api.moveStop(1))} onDown={fire(() => api.moveDown())} />,
    <UICVSpacer key="s2" count={1} />,
    <Centered key="p1" width={110}>
      <UICElevatedButton onPressed={fire(() => api.movePreset1())}>
        <span aria-label={i18n('Zwischenposition 1')} style={{ display: 'flex', justifyContent: 'center' }}>
          <QNGlyph codePoint={AldwynGlyph.intermediatePosition1} size={16} />
        </span>
      </UICElevatedButton>
    </Centered>,
    <UICVSpacer key="s3" count={1} />,
    <Centered key="p2" width={110}>
      <UICElevatedButton onPressed={fire(() => api.movePreset2())}>
        <span aria-label={i18n('Zwischenposition 2')} style={{ display: 'flex', justifyContent: 'center' }}>
          <QNGlyph codePoint={AldwynGlyph.intermediatePosition2} size={16} />
        </span>
      </UICElevatedButton>
    </Centered>,
    <UICVSpacer key="s4" count={5} />,
    tiles.length > 0 ? (
      <ButtonBase
        key="sensors"
        data-testid="sensor-column"
        onClick={() => void openRoute(scaffold, quendelSunProtectionRoute)}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', gap: '10px', borderRadius: '8px' }}
      >
        {tiles.map((t) => (
          <div key={t.title} data-testid="sensor-tile" style={{ width: 180, height: 135 }}>
            <UICSmallTile image={t.image} title={t.title} value={`${t.value} / 15`} />
          </div>
        ))}
      </ButtonBase>
    ) : null,
  ].filter((x) => x !== null);

  return <UICSimplePage title={i18n('Bedienung')} showMenuButton slivers={[<UICConstrainedSliverList key="list">{items}</UICConstrainedSliverList>]} />;
}

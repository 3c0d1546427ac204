// The pages of the setup wizard, steps 1 to 9; steps 3 to 6 and 9 also serve
// the intermediate-positions page (`presetsOnly`).
import { AppIcon } from '../../app_icons';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { Platform } from '../../../../platform/platform';
import { GeolocationTimeoutException } from '../../../../platform/geolocation';
import { withTimeout } from '../../../../primitives/clock';
import { QNOperationModeBits, QNOperationModeType, QNPresetOption, type QNPresets } from '../../../../quendel_protocol/parameters';
import { QuendelApi } from '../../../../quendel_protocol/quendel_api';
import { useNavigator } from '../../../../ui_common/app/navigator';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICBigMove } from '../../../../ui_common/device_controls/big_controls';
import { UICElevatedButton, UICTextButton } from '../../../../ui_common/form_controls/buttons';
import { i18n, i18nFill } from '../../../../ui_common/i18n/localization';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import { css, withOpacity } from '../../../../ui_common/theme/colors';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { exceptionText } from '../../../exception_texts';
import { QNAstroCalculator } from '../models/astro_calculator';
import { templatesFor } from '../models/clock_editing';
import type { QNSetupData } from '../models/qn_setup_data';
import { QuendelSetupSettings } from '../models/setup_settings';
import { AstroProgress, ProgramProgress } from '../models/write_progress';
import { useQuendel } from '../providers/quendel_provider';
import { Gap, QNSetupContentWrap, SetupBottomRow, SetupFailure, SetupHeader, Spacer, SetupText } from './setup_page';
import { templateIcon } from './qn_clock_presets_view';
import { useDeviceCall } from '../../device_call';
import { UICCenter, UICColumn } from '../../../../ui_common/containers/layout';


/**
 * Leads the installer from the welcome page to the finished setup, each page pushing the next by
 * route name. The pages share one mutable `QNSetupData`: step 2 stores the product type, which
 * then decides the teach-in texts, the route through steps 3 to 6, and the sensors and templates
 * of step 7. Steps 3 to 6 are one component that sends its commands without waiting, while steps 7
 * to 9 await each write and stay on the page if one fails. `data.progress` records how far the
 * writes came. Step 9 sets the device's set-up bit last and hands the data back.
 */
function Busy(props: { progress: string; title: string }) {
  return (
    <QNSetupContentWrap testId="setup-busy">
      <Spacer />
      <SetupHeader progress={props.progress} title={props.title} />
      <Gap />
      <UICCenter>
        <UICProgressIndicator size={24} />
      </UICCenter>
      <Spacer />
      <SetupText>{i18n('Einstellungen werden übertragen.')}</SetupText>
      <Gap />
    </QNSetupContentWrap>
  );
}

/**
 * Shows a warning above the welcome text when the data says that the previous run was cut off.
 * `data` is optional here; without it the page simply has no warning.
 */
export function QNSetupStep1(props: { data?: QNSetupData }) {
  const navigator = useNavigator();
  const theme = useUICTheme();
  return (
    <QNSetupContentWrap testId="setup-step-1">
      {props.data?.lastRunCutOff ? (
        <div data-testid="setup-cut-off" style={{ ...textCss(theme.textTheme.bodyMedium), color: css(ColorSchemeExtension.warnVariant(theme.colorScheme).primary), textAlign: 'center', paddingTop: 10 }}>
          {i18n('Die letzte Einrichtung dieses Geräts wurde unterbrochen und ist nicht vollständig. Bitte führen Sie die Einrichtung jetzt vollständig durch.')}
        </div>
      ) : null}
      <Gap />
      <SetupText>{i18n('Herzlich Willkommen zur Ersteinrichtung ihres Aldwyn-Antriebe-Produktes!')}</SetupText>
      <Spacer />
      <UICCenter>
        <img src="assets/quendel/quendel.png" alt="" width={100} height={100} style={{ objectFit: 'contain' }} />
      </UICCenter>
      <Spacer />
      <SetupText>{i18n('In den nächsten Schritten werden wir Sie durch die Einrichtung Ihrer neuen Steuerung führen.')}</SetupText>
      <Gap />
      <SetupBottomRow next={() => void navigator.pushNamed('step-2')} />
    </QNSetupContentWrap>
  );
}

/**
 * A function and not a constant, so the labels are translated when the page renders and not once
 * when the module loads.
 */
const products = (): { label: string; type: QNOperationModeType; image: string }[] => [
  { label: i18n('Rollladen / Screen'), type: QNOperationModeType.Shutter, image: 'assets/quendel/typ_rollladen_screen_installationsassistent.png' },
  { label: i18n('Jalousie'), type: QNOperationModeType.Venetian, image: 'assets/quendel/typ_jalousie_installationsassistent.png' },
  { label: i18n('Markise'), type: QNOperationModeType.Awning, image: 'assets/quendel/typ_markise_installationsassistent.png' },
];

/**
 * A tap on a product is both the choice and the way forward, so the bottom row has no "Weiter".
 * Coming back and tapping another product overwrites the type.
 */
export function QNSetupStep2(props: { data: QNSetupData }) {
  const navigator = useNavigator();
  const theme = useUICTheme();
  return (
    <QNSetupContentWrap testId="setup-step-2">
      <Spacer />
      <SetupHeader progress="1/7" title={i18n('Betriebsart')} />
      <Spacer />
      <SetupText>{i18n('Welches Produkt ist an Ihre Steuerung angeschlossen?')}</SetupText>
      <Gap />
      {products().map((p) => (
        <div key={p.type.name} style={{ marginBottom: 10 }}>
          <ButtonBase
            data-testid="setup-product"
            onClick={() => {
              // Must be set before the push: step 3 picks its text by the type, and step 4 its
              // next page. The object is changed in place, so later pages given the same data see
              // the choice.
              props.data.type = p.type;
              void navigator.pushNamed('step-3');
            }}
            sx={{ position: 'relative', width: '100%', height: 80, borderRadius: '10px', overflow: 'hidden', border: `1px solid ${css(withOpacity(theme.colorScheme.primary, 0.4))}` }}
          >
            <span style={{ position: 'absolute', inset: 0, backgroundImage: `url("${p.image}")`, backgroundSize: 'cover', backgroundPosition: 'center', opacity: 0.4 }} />
            <span style={{ position: 'relative', ...textCss({ ...theme.textTheme.titleLarge, color: theme.colorScheme.primary }) }}>{p.label}</span>
          </ButtonBase>
        </div>
      ))}
      <Gap />
      <SetupBottomRow back={() => navigator.pop()} />
    </QNSetupContentWrap>
  );
}

type TeachStep = 3 | 4 | 5 | 6;

/**
 * The instruction for one step and product. Any type other than Venetian and Awning gets the
 * shutter or screen text, and `default` stands for step 6.
 */
function teachText(step: TeachStep, type: QNOperationModeType): string {
  const venetian = type === QNOperationModeType.Venetian;
  const awning = type === QNOperationModeType.Awning;
  switch (step) {
    case 3:
      if (venetian) return i18n('Fahren Sie Ihre Jalousie in die obere Endlage und drücken Sie anschließend auf "Weiter".');
      if (awning) return i18n('Fahren Sie Ihre Markise in komplett geschlossene Position und drücken Sie anschließend auf "Weiter".');
      return i18n('Fahren Sie Ihren Rollladen oder Screen in die obere Endlage und drücken Sie anschließend auf "Weiter".');
    case 4:
      if (venetian) return i18n('Fahren Sie Ihre Jalousie in die komplett geschlossene Position und drücken Sie auf "Weiter".');
      if (awning) return i18n('Fahren Sie Ihre Markise in die gewünschte Zwischenposition 2 / Beschattungsposition und drücken Sie auf "Weiter".');
      return i18n('Fahren Sie Ihren Rollladen oder Screen in die gewünschte Zwischenposition 2 / Beschattungsposition und drücken Sie auf "Weiter".');
    case 5:
      // Venetian has no step 5: `next` goes from step 4 straight to step 6, so there is no text to
      // show.
      if (venetian) return '';
      if (awning) return i18n('Fahren Sie Ihre Markise in die komplett geöffnete Position und drücken Sie auf "Weiter".');
      return i18n('Fahren Sie Ihren Rollladen oder Screen in die untere Endlage und drücken Sie auf "Weiter".');
    default:
      if (venetian) return i18n('Fahren Sie Ihre Jalousie jetzt in die gewünschte Zwischenposition 1 / Wendungsposition und drücken Sie auf "Weiter".');
      if (awning) return i18n('Fahren Sie Ihre Markise jetzt in die gewünschte Zwischenposition 1 / Reversierposition und drücken Sie auf "Weiter".');
      return i18n('Fahren Sie Ihren Rollladen oder Screen jetzt in die gewünschte Zwischenposition 1 / Lüftungsposition und drücken Sie auf "Weiter".');
  }
}

/**
 * What differs between the teach steps: `key` is the direction that must be driven before "Weiter"
 * is enabled, and `flag` is the field of the shared data that remembers it. `later` is true just
 * for steps 3 and 5, which are entered with no teach-in running. Steps 4 and 6 are entered after a
 * start was sent, and leaving them by "Später" would skip the matching stop.
 */
const teachTable = {
  3: { progress: '2/7', key: 'up', flag: 'step3Moved', later: true },
  4: { progress: '3/7', key: 'down', flag: 'step4Moved', later: false },
  5: { progress: '4/7', key: 'down', flag: 'step5Moved', later: true },
  6: { progress: '5/7', key: 'up', flag: 'step6Moved', later: false },
} as const;

export interface TeachStepProps {
  data: QNSetupData;
  /**
   * True on the intermediate-positions page: the header and "Später" are hidden, step 3 has no way
   * back, and the teach-in is not recorded in the wizard's progress.
   */
  presetsOnly: boolean;
  /** Step 6: the page after "Weiter". */
  nextRoute?: string;
}

/** Steps 3 to 6: drive with hold-to-run, then start or stop the teach-in. */
function TeachInStep(props: TeachStepProps & { step: TeachStep }) {
  const { data, step, presetsOnly } = props;
  const quendel = useQuendel();
  const navigator = useNavigator();
  // Only forces a render. The moved flags live in the plain data object, and changing them there
  // does not make React draw the page again.
  const [, rebuild] = useState(0);
  const api = quendel.protocol;
  const row = teachTable[step];
  // Read from the shared data and not from local state, so a step that was already driven keeps
  // "Weiter" enabled when the page is built anew with the same data.
  const moved = data[row.flag];
  const call = useDeviceCall();
  // Sent without waiting for them; a failure is shown.
  const send = (command: () => Promise<unknown>): void => void call(command);
  // Both directions drive the motor, but only the step's own one counts. In step 5 the key is
  // `down`: pressing up moves the drive and leaves "Weiter" disabled, pressing down sets
  // `step5Moved`.
  const press = (key: 'up' | 'down') => () => {
    if (key === row.key) data[row.flag] = true;
    send(() => (key === 'up' ? api.moveUp() : api.moveDown()));
  };
  const teach = (option: QNPresetOption) => send(() => api.configurePreset1(option));
  // Brackets each drive between a start and a stop: step 3 starts and step 4 stops the first one,
  // step 5 starts and step 6 stops the second. The usual path is 3, 4, 5, 6; Venetian takes 3, 4,
  // 6. Navigation does not wait for the commands, so a failed one does not hold the installer on
  // the page.
  const next = (): void => {
    switch (step) {
      case 3:
        teach(QNPresetOption.startTeachin);
        // Set when the start is issued, not when the device confirms it, so the record errs
        // towards a teach-in having begun.
        if (!presetsOnly) data.progress.teachIn = true;
        void navigator.pushNamed('step-4');
        return;
      case 4:
        // Venetian skips step 5, so step 4 has to send the start that step 5 sends for the other
        // types. The stop must come first, as it ends the drive begun in step 3; the start then
        // opens the one that step 6 ends.
        if (data.type === QNOperationModeType.Venetian) {
          teach(QNPresetOption.stopTeachin);
          teach(QNPresetOption.startTeachin);
          void navigator.pushNamed('step-6');
        } else {
          void navigator.pushNamed('step-5');
          teach(QNPresetOption.stopTeachin);
        }
        return;
      case 5:
        teach(QNPresetOption.startTeachin);
        void navigator.pushNamed('step-6');
        return;
      default:
        teach(QNPresetOption.stopTeachin);
        // Without `nextRoute` the wizard goes on to the templates; a caller with its own sequence
        // names another page here.
        void navigator.pushNamed(props.nextRoute ?? 'step-7');
    }
  };
  return (
    <QNSetupContentWrap testId={`setup-step-${step}`}>
      <Spacer />
      {presetsOnly ? null : <SetupHeader progress={row.progress} title={i18n('Zwischenpositionen')} />}
      <Spacer />
      <SetupText>{teachText(step, data.type)}</SetupText>
      <Gap />
      <UICBigMove
        onUp={press('up')}
        onDown={press('down')}
        onStop={() => undefined}
        onRelease={() => {
          // Completes the hold-to-run: pressing sends the move, and letting go sends the stop. The
          // render that follows picks up the moved flag, so "Weiter" becomes available on release
          // and not while the drive is still being held.
          send(() => api.moveStop(0));
          rebuild((n) => n + 1);
        }}
        upOpacity={row.key === 'up' ? 1 : 0.4}
        downOpacity={row.key === 'down' ? 1 : 0.4}
      />
      <Gap />
      <SetupBottomRow
        back={presetsOnly && step === 3 ? undefined : () => navigator.pop()}
        later={row.later && !presetsOnly ? () => void navigator.pushNamed('step-7') : undefined}
        next={moved ? next : null}
      />
    </QNSetupContentWrap>
  );
}

/**
 * These four wrappers only fix the step number. What differs between the pages belongs in
 * `teachTable`, `teachText` and `next`.
 */
export const QNSetupStep3 = (props: TeachStepProps) => <TeachInStep {...props} step={3} />;
export const QNSetupStep4 = (props: TeachStepProps) => <TeachInStep {...props} step={4} />;
export const QNSetupStep5 = (props: TeachStepProps) => <TeachInStep {...props} step={5} />;
export const QNSetupStep6 = (props: TeachStepProps) => <TeachInStep {...props} step={6} />;

/** Step 7: the template and the sensors of the product, written in one go. */
export function QNSetupStep7(props: { data: QNSetupData }) {
  const { data } = props;
  const quendel = useQuendel();
  const navigator = useNavigator();
  const theme = useUICTheme();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Tells `finish` whether the page is still mounted when its writes end. The effect sets it to
  // true again because strict mode runs the cleanup once between two mounts in development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const api = quendel.protocol;

  // Changes the block returned by `getOperationMode` in place and then calls `setOperationMode`
  // without an argument, so the edit has to be finished before that call. Listeners are told first
  // and may therefore show the new sensors before the device has taken them.
  const setSensors = async (): Promise<void> => {
    // Read first: written unread, the block would clear the device's other bits.
    const mode = await api.getOperationMode();
    const bits = QNOperationModeBits;
    // Clears the sensor bits of the other product group and sets its own, leaving the rest of the
    // byte alone. A shutter whose byte holds the wind bit and one unrelated bit ends with the
    // inside-light bit and that unrelated bit. Other types lose the inside-light bit and gain
    // outside light and wind.
    if (data.type === QNOperationModeType.Shutter) mode.raw[1] = (mode.raw[1] & ~(bits.lightSensorOutside | bits.windSensor)) | bits.lightSensorInside;
    else mode.raw[1] = (mode.raw[1] & ~bits.lightSensorInside) | bits.lightSensorOutside | bits.windSensor;
    quendel.notifyListeners();
    await api.setOperationMode();
  };

  // Writes sensors, type and clock program in this order and records each one only after its write
  // has resolved. If `setType` throws, `progress.sensors` is already true, the program is not
  // sent, and the page shows the error with the templates for another try. A new try starts again
  // from the sensors.
  const finish = async (preset: QNPresets | undefined): Promise<void> => {
    setBusy(true);
    setFailure(undefined);
    // "Später" passes no preset. Sensors and type are still written then, together with an empty
    // clock program.
    data.clocks = preset ? QuendelApi.preset(data.type, preset) : [];
    let done = false;
    const progress = data.progress;
    // A new counter for each try, so blocks counted in a failed attempt don't add to the next one.
    progress.program = new ProgramProgress();
    try {
      await setSensors();
      progress.sensors = true;
      await api.setType(data.type);
      progress.type = true;
      await api.setTimeProg(data.clocks, progress.program.update);
      done = true;
    } catch (error) {
      console.error('Writing the presets failed:', error);
      setFailure(i18nFill('Die Einstellungen konnten nicht übertragen werden: %s', [exceptionText(error)]));
    } finally {
      // Cleared on success as well, so the page does not stay on the busy view behind step 8.
      setBusy(false);
    }
    // Navigates only after all three writes, and only while this page is mounted: an installer who
    // left during the transfer is not pulled on to step 8.
    if (done && shown.current) void navigator.pushNamed('step-8');
  };

  // Replaces the whole page, buttons included, so a second template can't be chosen while the
  // first is being written.
  if (busy) return <Busy progress="6/7" title={i18n('Voreinstellung')} />;
  return (
    <QNSetupContentWrap testId="setup-step-7">
      <Spacer />
      <SetupHeader progress="6/7" title={i18n('Voreinstellung')} />
      <Spacer />
      <SetupText>{i18n('Verwenden Sie eine der angebotenen Automatisierungsvorlagen oder konfigurieren Sie diese später individuell.')}</SetupText>
      <SetupFailure text={failure} />
      <Gap />
      {templatesFor(data.type).map((t) => (
        <UICCenter key={t.preset.name} style={{ marginBottom: 10 }}>
          <UICTextButton compact icon={templateIcon(t.preset, 32)} label={t.label} textStyle={{ ...theme.textTheme.titleMedium, color: theme.colorScheme.primary }} onPressed={() => void finish(t.preset)} />
        </UICCenter>
      ))}
      <Gap />
      <SetupBottomRow back={() => navigator.pop()} later={() => void finish(undefined)} />
    </QNSetupContentWrap>
  );
}

/**
 * One value for the whole page, so two outcomes can't be shown together. `locate` yields
 * `openSettings` or `failed`, the writes end in `writeFailed`, and `held` means the tables were
 * written but some days had to be adjusted.
 */
type AstroState =
  | { kind: 'idle' }
  | { kind: 'busy' }
  | { kind: 'openSettings' }
  | { kind: 'failed' }
  | { kind: 'writeFailed'; text: string }
  | { kind: 'held'; days: string };

/** Step 8: the astro tables from the phone's position (or the fallback one). */
export function QNSetupStep8(props: { data: QNSetupData }) {
  const { data } = props;
  const quendel = useQuendel();
  const navigator = useNavigator();
  const [state, setState] = useState<AstroState>({ kind: 'idle' });
  // A ref, so it outlasts the renders between two tries but starts anew with a newly mounted page.
  const asked = useRef(false);
  const api = quendel.protocol;

  const goOn = (): void => void navigator.pushNamed('step-9');

  /** The position, or the page state that tells why there is none. */
  const locate = async (): Promise<{ latitude: number; longitude: number } | AstroState> => {
    // The checks go from the general to the particular: platform support, location service,
    // permission, position. The first three lead to `openSettings`, as asking again would not help
    // until something is switched on or allowed.
    if (!Platform.has('geolocation')) return { kind: 'openSettings' };
    const geo = Platform.geolocation;
    if (!(await geo.serviceEnabled())) return { kind: 'openSettings' };
    let permission = await geo.checkPermission();
    // Asked once per run of the wizard's page; a refusal leads to the settings.
    if (permission === 'denied' && !asked.current) {
      asked.current = true;
      permission = await geo.requestPermission();
    }
    // Anything but a plain grant ends here, including a denial that was already asked about on
    // this page.
    if (permission !== 'granted') return { kind: 'openSettings' };
    try {
      // Two limits apply: the first is handed to the position request itself, the second bounds
      // the wait from outside in case the request doesn't settle. The callback throws, so a
      // timeout ends in the `catch` below like any other position error.
      return await withTimeout(geo.currentPosition(QuendelSetupSettings.positionTimeLimitMs), QuendelSetupSettings.positionWaitMs, (): never => {
        throw new GeolocationTimeoutException('No position in time');
      });
    } catch (error) {
      console.error('No position:', error);
      return { kind: 'failed' };
    }
  };

  // Both buttons come through here: "Weiter" with the phone's position, "Später" with the fallback
  // one, which asks for no permission. From there on the calculation and the writes are the same.
  const run = async (fallback: boolean): Promise<void> => {
    setState({ kind: 'busy' });
    // `locate` guards only its last step. A rejection from the service or permission checks is
    // turned into `failed` here; otherwise the page would remain on the busy view.
    const position = fallback ? QuendelSetupSettings.fallbackPosition : await locate().catch((): AstroState => ({ kind: 'failed' }));
    // A position has no `kind` field, which tells it apart from a page state.
    if ('kind' in position) {
      setState(position);
      return;
    }
    try {
      const summerTime = await api.getSummerTime();
      const [sunrise, sunset, record, held] = await new QNAstroCalculator().updateTable(position, summerTime);
      const astro = new AstroProgress();
      // Attached before the first write, and the callbacks change this same object, so
      // `data.progress` shows the partial count even if a write is cut off.
      data.progress.astro = astro;
      await api.setAstroTableSunrise(sunrise, (n) => (astro.sunriseBlocks = n));
      await api.setAstroTableSunset(sunset, (n) => (astro.sunsetBlocks = n));
      await api.setAstroOffset(record);
      astro.startTimes = true;
      // With no adjusted days the wizard moves on by itself. Otherwise it stops so the installer
      // can read the dates, and "Weiter" then only navigates, without writing again.
      if (held.length === 0) {
        setState({ kind: 'idle' });
        goOn();
        return;
      }
      // Day and month are taken in UTC, and the month is counted from 0: 5 June gives day 5 and
      // month 5 + 1, so "05.06.". Two days read "05.06., 06.06.".
      const days = held.map((d) => `${String(d.getUTCDate()).padStart(2, '0')}.${String(d.getUTCMonth() + 1).padStart(2, '0')}.`).join(', ');
      setState({ kind: 'held', days });
    } catch (error) {
      console.error('Astro tables not written:', error);
      setState({ kind: 'writeFailed', text: exceptionText(error) });
    }
  };

  if (state.kind === 'busy') return <Busy progress="7/7" title={i18n('Astro & Standort')} />;
  // Offered only where the platform says it can open its location settings. `Platform.has` comes
  // first so that `locationSettings` is not touched where it is absent.
  const settingsButton =
    state.kind === 'openSettings' && Platform.has('locationSettings') && Platform.locationSettings.canOpen ? (
      <UICElevatedButton onPressed={() => void Platform.locationSettings.open().catch((e: unknown) => console.error('Settings not opened:', e))}>
        {i18n('Einstellungen öffnen')}
      </UICElevatedButton>
    ) : null;
  const text = (() => {
    switch (state.kind) {
      case 'failed':
        return <SetupText error>{i18n('Ihr Standort konnte nicht ermittelt werden. Stellen Sie sicher, dass Ihr Telefon über aktives GPS oder WLAN verfügt.')}</SetupText>;
      case 'openSettings':
        return <SetupText error>{i18n('Der Zugriff auf Ihren Standort ist nicht erlaubt. Erlauben Sie ihn in den Einstellungen oder fahren Sie mit "Später" fort.')}</SetupText>;
      case 'writeFailed':
        return <SetupText error>{i18nFill('Die Astrozeiten konnten nicht übertragen werden: %s', [state.text])}</SetupText>;
      case 'held':
        return <SetupText>{i18nFill('Die Astrozeiten sind übertragen. An diesen Tagen liegt Sonnenaufgang oder -untergang außerhalb des Tages und wurde auf 00:00 oder 23:59 gesetzt: %s', [state.days])}</SetupText>;
      default:
        return <SetupText>{i18n('Zur Berechnung der Astro-Funktion benötigt die App einmalig Zugriff auf Ihren Standort.')}</SetupText>;
    }
  })();
  // Both failures can be tried again from the start, position included; a repeated run writes both
  // tables and the offset anew.
  const retry = state.kind === 'failed' || state.kind === 'writeFailed';
  // The ways on differ in what the device gets: "Später" writes tables for the fallback position,
  // while "Ohne Astrozeiten weiter" writes none. In `held` the tables are already written, so
  // "Später" is gone. In `openSettings` "Weiter" is shown disabled.
  return (
    <QNSetupContentWrap testId="setup-step-8">
      <Spacer />
      <SetupHeader progress="7/7" title={i18n('Astro & Standort')} />
      <Gap />
      <UICCenter>
        <AppIcon name="sunrise" size={128} />
      </UICCenter>
      <Spacer />
      <div data-testid="setup-astro-state" data-state={state.kind}>
        {text}
      </div>
      <Spacer />
      {settingsButton}
      {retry ? (
        <UICColumn gap={10}>
          <UICElevatedButton onPressed={() => void run(false)}>{i18n('Wiederholen')}</UICElevatedButton>
          <UICCenter>
            <UICTextButton compact label={i18n('Ohne Astrozeiten weiter')} onPressed={goOn} />
          </UICCenter>
        </UICColumn>
      ) : null}
      {state.kind === 'openSettings' ? (
        <UICCenter>
          <UICTextButton compact label={i18n('Ohne Astrozeiten weiter')} onPressed={goOn} />
        </UICCenter>
      ) : null}
      <Gap />
      <SetupBottomRow
        back={() => navigator.pop()}
        later={state.kind === 'held' ? undefined : () => void run(true)}
        next={state.kind === 'held' ? goOn : state.kind === 'openSettings' ? null : () => void run(false)}
      />
    </QNSetupContentWrap>
  );
}

/** Step 9: marks the device as set up and ends the wizard; in the presets page only a confirmation. */
export function QNSetupStep9(props: { data: QNSetupData; presetsOnly: boolean }) {
  const quendel = useQuendel();
  const messenger = useMessenger();
  const theme = useUICTheme();
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const api = quendel.protocol;
  // Ends the wizard only once the device has accepted the set-up bit. On failure the page stays
  // open with the error, and "Fertig" can be pressed again.
  const done = async (): Promise<void> => {
    setBusy(true);
    setFailure(undefined);
    try {
      // Read first when unread: the block is written whole.
      const mode = await api.getOperationMode();
      // The OR leaves the other bits of the byte as read and makes a repeated try harmless: a bit
      // already set stays set.
      mode.raw[0] |= QNOperationModeBits.setUp;
      quendel.notifyListeners();
      await api.setOperationMode();
      // Marked after the write has resolved, so the data handed back by `pop` does not report a
      // completed setup that the device doesn't hold.
      props.data.completed = true;
      messenger.pop(props.data);
    } catch (error) {
      console.error('Completing the setup failed:', error);
      setFailure(i18nFill('Die Einstellungen konnten nicht übertragen werden: %s', [exceptionText(error)]));
      // Reset only on failure. After success the page is being closed, and the button stays
      // disabled so the write can't be started twice.
      setBusy(false);
    }
  };
  // With `presetsOnly` the button row is left out, so `done` is not reachable and the set-up bit
  // is not written from here.
  return (
    <QNSetupContentWrap testId="setup-step-9">
      <Spacer />
      <Gap />
      <span style={{ ...textCss(theme.textTheme.titleLarge), textAlign: 'center' }}>{i18n('Einrichtung abgeschlossen')}</span>
      {props.presetsOnly ? <div style={{ height: 20 }} /> : <Gap />}
      <UICCenter>
        <AppIcon name="checkCircle" size={128} color={ColorSchemeExtension.successVariant(theme.colorScheme).primary} />
      </UICCenter>
      <Spacer />
      <SetupText>
        {props.presetsOnly
          ? i18n('Die Zwischenpositionen sind eingerichtet. Anpassungen können Sie später jederzeit im entsprechenden Menüpunkt vornehmen.')
          : i18n('Die Inbetriebnahme ist abgeschlossen und Ihre Steuerung ist eingerichtet. Anpassungen können Sie später jederzeit im entsprechenden Menüpunkt vornehmen.')}
      </SetupText>
      <SetupFailure text={failure} />
      <Gap />
      {props.presetsOnly ? null : <SetupBottomRow next={busy ? null : () => void done()} nextLabel={i18n('Fertig')} />}
    </QNSetupContentWrap>
  );
}

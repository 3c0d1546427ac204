// The tile "Astro & Standort": finds the phone's position, shows the year of
// sunrise and sunset the device holds, and writes new tables on request.
import { useEffect, useRef, useState } from 'react';
import { locate, type GeoPosition } from '../../../../platform/geolocation';
import { Platform } from '../../../../platform/platform';
import { QNAstroOffsetParam } from '../../../../quendel_protocol/parameters';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { TextThemeExtension } from '../../../../ui_common/theme/theme_data';
import { exceptionText } from '../../../exception_texts';
import { QNAstroCalculator } from '../models/astro_calculator';
import type { AstroTableEntry } from '../models/astro_jobs';
import { QNLocationSettings } from '../models/qn_page_settings';
import { AstroView } from './astro_view';
import { beginWork } from '../../connection_session';
import { AstroProgress, astroCutOffText } from '../models/write_progress';
import { QNIcon } from './qn_icons';
import { QNTile } from './qn_tile';
import { UICCenter, UICColumn } from '../../../../ui_common/containers/layout';
import { reportedName } from '../providers/setting_call';

/**
 * Finds the phone's position, reads the astro offset and tables from the device and draws them as
 * a chart; the button computes new tables and writes them. The ref `device` holds the raw data,
 * while this state holds what is rendered. Mounting runs position, reads, then `updateView`;
 * `update` runs position, calculation, three writes, then `updateView`. That method picks the
 * source of the chart: the device's tables, else a calculation from the position, else nothing.
 * Position errors go to `error` and the others to `failure`, so both can show at once.
 */
interface TileState {
  calculating: boolean;
  locating: boolean;
  /** The last position request failed. */
  error: boolean;
  /** A read, computation or write failed: its text. */
  failure?: string;
  table: readonly AstroTableEntry[];
  /** The table is computed for the position and not in the device yet. */
  unwritten: boolean;
}

/** The daily entries of a table in the device's form. */
function expand(calculator: QNAstroCalculator, summerTime: boolean, sunrise: readonly number[], sunset: readonly number[], offset: QNAstroOffsetParam): AstroTableEntry[] {
  // Both start times are taken in UTC, so the phone's time zone does not shift them: a start held
  // as 04:30 UTC is passed on as 4 and 30.
  const up = offset.startTimeUp;
  const down = offset.startTimeDown;
  return calculator.getAstroTableFromOffsets(summerTime, sunrise, up.getUTCHours(), up.getUTCMinutes(), sunset, down.getUTCHours(), down.getUTCMinutes());
}

export function QuendelLocationEnsurer(props: { quendel: Quendel; summerTime: boolean }) {
  const quendel = props.quendel;
  const api = quendel.protocol;
  const theme = useUICTheme();
  const [state, setState] = useState<TileState>({ calculating: true, locating: false, error: false, table: [], unwritten: false });
  // Kept in a ref because the async steps change it between renders. A change here redraws nothing
  // until `updateView` turns it into a table. Empty arrays mean that no table is held.
  const device = useRef({ calculator: new QNAstroCalculator(), offset: new QNAstroOffsetParam(), sunrise: [] as number[], sunset: [] as number[], position: undefined as GeoPosition | undefined });
  const mounted = useRef(false);
  // React's strict mode runs a mount effect twice in development. This ref lets the start-up
  // sequence begin once, while `mounted` is set again on the second run.
  const started = useRef(false);
  const summerTime = useRef(props.summerTime);
  // Refreshed at each render, since the start-up closure keeps the props of the first render but
  // may reach the calculation after the setting has changed.
  summerTime.current = props.summerTime;

  const patch = (next: Partial<TileState>): void => {
    // Merges into the latest state, not a captured one, so quick successive steps don't undo each
    // other's fields. After unmount the update is dropped, but a running write goes on.
    if (mounted.current) setState((s) => ({ ...s, ...next }));
  };

  // Catches its own failure, so callers must look at `device.current.position` afterwards to learn
  // whether there is a position to work with.
  const getPosition = async (): Promise<void> => {
    patch({ locating: true, error: false });
    try {
      device.current.position = await locate(Platform.geolocation, QNLocationSettings.positionTimeLimitMs);
      patch({ locating: false, error: false });
    } catch (error) {
      // A failure keeps the position found earlier.
      console.error('position failed:', error);
      patch({ locating: false, error: true });
    }
  };

  const updateView = async (): Promise<void> => {
    const d = device.current;
    try {
      // Both tables must be present. If the reads stopped after sunrise, sunset is still empty and
      // the chart is computed from the position instead.
      if (d.sunrise.length > 0 && d.sunset.length > 0) {
        patch({ table: expand(d.calculator, summerTime.current, d.sunrise, d.sunset, d.offset), unwritten: false });
      } else if (d.position) {
        // The device holds no tables: show the ones its position gives, marked as not written.
        const [rise, set, offset] = await d.calculator.updateTable(d.position, summerTime.current);
        patch({ table: expand(d.calculator, summerTime.current, rise, set, offset), unwritten: true });
      } else {
        patch({ table: [], unwritten: false });
      }
    } catch (error) {
      patch({ failure: exceptionText(error), table: [] });
    }
  };

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        patch({ calculating: false });
        await getPosition();
        if (!device.current.position) return;
        patch({ calculating: true });
        try {
          const d = device.current;
          // Read one after another into the ref. When one fails, what came before it stays, and
          // `updateView` still runs on it.
          d.offset = await api.getAstroOffset();
          d.sunrise = await api.getAstroTableSunrise();
          d.sunset = await api.getAstroTableSunset();
        } catch (error) {
          patch({ failure: exceptionText(error) });
        }
        patch({ calculating: false });
        await updateView();
      })();
    }
    return () => {
      mounted.current = false;
    };
    // Runs once for the life of the tile.
  }, []);

  // A new summer-time setting recomputes the chart without reading the device.
  const shownSummerTime = useRef(props.summerTime);
  useEffect(() => {
    // Equal on mount, so the first draw is left to the start-up sequence above.
    if (shownSummerTime.current === props.summerTime) return;
    shownSummerTime.current = props.summerTime;
    void updateView();
  }, [props.summerTime]);

  const update = async (): Promise<void> => {
    patch({ calculating: true, failure: undefined });
    await getPosition();
    const d = device.current;
    // Holds only if no request has succeeded so far; after a failed one, an earlier position still
    // serves for the calculation.
    if (!d.position) {
      patch({ calculating: false });
      return;
    }
    try {
      const [rise, set, offset] = await d.calculator.updateTable(d.position, summerTime.current);
      const astro = new AstroProgress();
      // `report` reads `astro` when it is called, so its text reflects the blocks counted up to
      // then.
      const work = beginWork(quendel, { report: () => astroCutOffText(reportedName(quendel), astro) });
      try {
        await api.setAstroTableSunrise(rise, (n) => (astro.sunriseBlocks = n));
        await api.setAstroTableSunset(set, (n) => (astro.sunsetBlocks = n));
        await api.setAstroOffset(offset);
        astro.startTimes = true;
      } finally {
        // Runs on failure too, so each `beginWork` is matched by one `end`.
        work.end();
      }
      // Replaced only after all three writes have succeeded: if one throws, the chart keeps the
      // data held before. With the new tables in place, `updateView` takes its device branch and
      // clears the "not yet written" mark.
      d.sunrise = rise;
      d.sunset = set;
      d.offset = offset;
      patch({ calculating: false });
      void updateView();
    } catch (error) {
      console.error('astro tables failed:', error);
      patch({ calculating: false, failure: exceptionText(error) });
    }
  };

  const centred = { ...textCss(theme.textTheme.bodyMedium), textAlign: 'center' as const };
  const progress = (text: string, testId: string) => (
    <UICColumn data-testid={testId} align="center" style={{ padding: 10 }}>
      <UICProgressIndicator size={24} />
      <UICVSpacer />
      <span style={centred}>{text}</span>
    </UICColumn>
  );
  const button = (
    <UICCenter style={{ padding: '20px 0' }}>
      <div>
        <UICElevatedButton leading={<QNIcon name="location" />} onPressed={() => void update()}>
          {i18n('Standort ermitteln')}
        </UICElevatedButton>
      </div>
    </UICCenter>
  );
  // `failure` is not part of this condition, so after a failed write the message and the earlier
  // chart appear together.
  const ready = !state.error && !state.locating && !state.calculating;

  return (
    <QNTile title={i18n('Astro & Standort')} testId="qn-location-tile">
      {state.error ? (
        <UICColumn data-testid="location-error" align="center" gap={6} style={{ padding: 10 }}>
          <span style={{ ...textCss(TextThemeExtension.titleSmallError(theme)), textAlign: 'center' }}>{i18n('Ihr Standort konnte nicht ermittelt werden!')}</span>
          <span style={centred}>{i18n('Stellen Sie sicher, dass die Ermittlung der Standortdaten aktiviert ist.')}</span>
        </UICColumn>
      ) : null}
      {state.locating && !state.error ? progress(i18n('Ihr Standort wird ermittelt'), 'location-locating') : null}
      {state.calculating ? progress(i18n('Der Sonnenverlauf für Ihren Standort wird berechnet'), 'location-calculating') : null}
      {state.failure !== undefined && !state.calculating ? (
        <span data-testid="location-failure" style={{ ...textCss(TextThemeExtension.bodyMediumError(theme)), textAlign: 'center', padding: 10 }}>
          {state.failure}
        </span>
      ) : null}
      {ready ? <AstroView quendel={quendel} entries={state.table} /> : null}
      {ready && state.unwritten ? (
        <span data-testid="location-unwritten" style={{ ...textCss(TextThemeExtension.bodyMediumItalic(theme)), textAlign: 'center', paddingTop: 6 }}>
          {i18n('Berechnet für Ihren Standort, noch nicht in die Steuerung geschrieben')}
        </span>
      ) : null}
      {/* After a failure the button is offered again, so the installer can try once more. */}
      {ready || (state.error && !state.locating && !state.calculating) ? button : null}
    </QNTile>
  );
}

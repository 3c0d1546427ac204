// The year of sunrise and sunset times the timer controller uses, drawn on a
// canvas; a horizontal drag picks a day. Moves are drawn once per frame, and
// only the cursor layer changes while dragging.
import { UICHostRegistry } from '../../../../ui_common/common/host';
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { QNOperationModeBits } from '../../../../quendel_protocol/parameters';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { useElementWidth } from '../../../../ui_common/common/streams';
import { i18n, Localization } from '../../../../ui_common/i18n/localization';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { QNAstroCalculator } from '../models/astro_calculator';
import { curvePoints, dateLabel, dayAt, dayTexts, type AstroCurvePoint } from '../models/astro_chart_model';
import type { AstroTableEntry } from '../models/astro_jobs';
import { AppIcon } from '../../app_icons';
import { useDeviceCall } from '../../device_call';
import { QNIcon } from './qn_icons';
import { UICCenter, UICColumn, UICRow } from '../../../../ui_common/containers/layout';

/**
 * In CSS pixels, like all coordinates in both paint functions; the scaling to device pixels is
 * done by the transform set before they are called.
 */
const chartHeight = 260;
const sunriseColor = 'rgb(255, 152, 0)';
const sunsetColor = 'rgba(0, 188, 212, 0.5)';
const markerColor = 'rgb(255, 235, 59)';
const bandColor = 'rgba(255, 235, 59, 0.1)';
const gridColor = 'rgba(158, 158, 158, 0.35)';

/** Paints grid, month lines, summer-time markers, both curves and the daylight band. */
function paintCurves(g: CanvasRenderingContext2D, w: number, h: number, points: readonly AstroCurvePoint[], entries: readonly AstroTableEntry[]): void {
  g.clearRect(0, 0, w, h);
  g.lineWidth = 1;
  g.strokeStyle = gridColor;
  g.beginPath();
  // The half pixel puts a one-pixel line on the middle of a pixel row, which keeps it sharp at
  // ratio 1. This line closes the bottom edge, which the loop below doesn't reach.
  g.moveTo(0, h - 0.5);
  g.lineTo(w, h - 0.5);
  // One line per hour. With h = 260, hour 6 gives 6 / 24 * 260 = 65 and is drawn at 65.5.
  for (let i = 0; i < 24; i++) {
    const y = Math.round((i / 24) * h) + 0.5;
    g.moveTo(0, y);
    g.lineTo(w, y);
  }
  // Matches no month (0 to 11), so the first point also gets a line. The month is read in UTC to
  // keep the viewer's time zone from moving the boundary.
  let month = -1;
  points.forEach((p, i) => {
    const m = entries[i].sunrise.getUTCMonth();
    if (m !== month) {
      const x = Math.round(p.x * w) + 0.5;
      g.moveTo(x, 0);
      g.lineTo(x, h);
      month = m;
    }
  });
  g.stroke();
  // An empty list ends with the bare grid; the lines below read points[0] and would throw.
  if (points.length === 0) return;

  // Both curves start at x = 0 with the first day's value, so they reach the left edge even if the
  // first point lies further in.
  const rise: [number, number][] = [[0, points[0].sunrise * h]];
  const set: [number, number][] = [[0, points[0].sunset * h]];
  const markers: number[] = [];
  points.forEach((p, i) => {
    rise.push([p.x * w, p.sunrise * h]);
    set.push([p.x * w, p.sunset * h]);
    // Marks the last day before summer time starts or ends. The last point has no successor and so
    // gets no marker.
    const next = points[i + 1];
    if (next && next.summerTime !== p.summerTime) markers.push(p.x * w);
  });
  g.fillStyle = bandColor;
  g.beginPath();
  rise.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  // The band runs forward along sunrise and back along sunset. Adding sunset in forward order
  // would make the outline cross itself.
  for (let i = set.length - 1; i >= 0; i--) g.lineTo(set[i][0], set[i][1]);
  g.closePath();
  g.fill();
  g.lineWidth = 2;
  for (const [line, color] of [
    [rise, sunriseColor],
    [set, sunsetColor],
  ] as const) {
    g.strokeStyle = color;
    g.beginPath();
    line.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
    g.stroke();
  }
  g.strokeStyle = markerColor;
  g.beginPath();
  for (const x of markers) {
    g.moveTo(x, 0);
    g.lineTo(x, h);
  }
  g.stroke();
}

/** The cursor line and the date label beside it. */
function paintCursor(g: CanvasRenderingContext2D, w: number, fraction: number, label: string | undefined): void {
  // With the pointer captured, a drag can leave the chart and give a fraction below 0 or above 1;
  // the line then stays at the edge.
  const x = Math.min(w, Math.max(0, fraction * w));
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(x, 0);
  g.lineTo(x, chartHeight);
  g.stroke();
  if (label === undefined) return;
  g.font = '14px sans-serif';
  const tw = g.measureText(label).width;
  // Past the middle the label goes to the left of the line, otherwise to the right. With w = 300
  // and tw = 80, fraction 0.8 gives x = 240 and left = 150, so the box spans 140 to 240 and ends
  // at the line; fraction 0.2 gives x = 60 and left = 70, so the box starts at the line.
  const left = fraction > 0.5 ? Math.min(w - tw - 10, Math.max(0, x - tw - 10)) : Math.min(w, Math.max(10, x + 10));
  g.fillStyle = '#ffffff';
  g.beginPath();
  // The box adds 10 of padding on each side of the 14-pixel text; the text is therefore drawn from
  // its top edge at y = 10.
  g.roundRect(left - 10, 0, tw + 20, 14 + 20, 10);
  g.fill();
  g.fillStyle = '#000000';
  g.textBaseline = 'top';
  g.fillText(label, left, 10);
}

function DayLine(props: { up: boolean; color: string; text: string; testId: string }) {
  const theme = useUICTheme();
  return (
    <UICRow data-testid={props.testId} align="center" gap={6} style={{ ...textCss(theme.textTheme.bodyMedium), color: css(theme.colorScheme.onSurface) }}>
      <QNIcon name="sunrise" size={32} />
      <AppIcon name={props.up ? 'arrowUpward' : 'arrowDownward'} size={18} />
      <span style={{ width: 10, height: 10, backgroundColor: props.color, flexShrink: 0 }} />
      <span>{props.text}</span>
    </UICRow>
  );
}

/** The chart of daily entries; an empty list shows its empty state. */
export function AstroView(props: { quendel: Quendel; entries: readonly AstroTableEntry[] }) {
  const quendel = props.quendel;
  const theme = useUICTheme();
  const year = QNAstroCalculator.year;
  const canvas = useRef<HTMLCanvasElement>(null);
  // The painted curves in device pixels. Dragging copies this layer instead of stroking the whole
  // year again.
  const curves = useRef<OffscreenCanvas | undefined>(undefined);
  // The raw drag position as a fraction of the width. It lives in a ref so that a move within the
  // same day redraws the canvas without rendering the component.
  const cursor = useRef(0);
  // Set while a draw is waiting for the next frame; holds the function that beforeFrame returned.
  const frame = useRef<(() => void) | undefined>(undefined);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const width = Math.floor(useElementWidth(canvas));
  const entries = props.entries;
  // Keyed on the identity of the list. A caller that builds a new array on each render would have
  // the curve layer repainted each time.
  const points = useMemo(() => curvePoints(entries, year), [entries, year]);
  const locale = Localization.locale;
  const call = useDeviceCall();

  useEffect(() => {
    // The 12-hour bit; a failed read leaves the 24-hour form.
    if (!quendel.operationMode.loaded) void call(() => quendel.protocol.getOperationMode());
  }, [quendel, call]);

  // First build with entries: the first day; a shorter new list keeps the pick within it.
  const pick = entries.length === 0 ? undefined : Math.min(selected ?? 0, entries.length - 1);
  const entry = pick === undefined ? undefined : entries[pick];

  // Clears the pending mark first, even if it then returns early; otherwise later moves could not
  // schedule a draw again.
  const draw = (): void => {
    frame.current = undefined;
    const c = canvas.current;
    const g = c?.getContext('2d');
    if (!c || !g || width === 0) return;
    const ratio = c.width / width;
    // The layer already has the canvas's device pixels, so it is copied one to one. Only the
    // cursor, given in CSS pixels, needs the ratio that is set afterwards.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    if (curves.current) g.drawImage(curves.current, 0, 0);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    const d = dayAt(cursor.current, year, entries.length);
    paintCursor(g, width, cursor.current, d === undefined ? undefined : dateLabel(entries[d], locale));
  };
  const drawRef = useRef(draw);
  // The waiting frame and the paint effect call through this ref, so they draw with the entries,
  // width and locale of the latest render, not of the one that scheduled them.
  drawRef.current = draw;

  // The curves are painted once per list and size into a layer of their own.
  useEffect(() => {
    const c = canvas.current;
    if (!c || width === 0) return;
    const ratio = c.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    // Setting the size empties the canvas, hence the draw at the end of this effect. A width of
    // 300 at ratio 2 gives 600 by 520 device pixels.
    c.width = Math.round(width * ratio);
    c.height = Math.round(chartHeight * ratio);
    const layer = new OffscreenCanvas(c.width, c.height);
    const g = layer.getContext('2d');
    if (g) {
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintCurves(g as unknown as CanvasRenderingContext2D, width, chartHeight, points, entries);
    }
    curves.current = layer;
    drawRef.current();
  }, [points, entries, width]);

  useEffect(
    () => () => {
      // Runs only on unmount and deals with a draw that is still waiting.
      frame.current?.();
    },
    [],
  );

  const move = (e: ReactPointerEvent<HTMLCanvasElement>): void => {
    // Ignores a mouse that merely hovers. A pressed mouse has a button set, and touch and pen get
    // through by their pointer type.
    if (e.buttons === 0 && e.pointerType === 'mouse') return;
    const box = e.currentTarget.getBoundingClientRect();
    // For a box that starts at 20 and is 300 wide, a pointer at 170 gives 0.5.
    cursor.current = (e.clientX - box.left) / box.width;
    const d = dayAt(cursor.current, year, entries.length);
    // State changes only when the day does, which keeps renders rare during a drag.
    if (d !== pick) setSelected(d);
    // Schedules at most one draw per frame. Further moves before it just update the cursor ref,
    // and the draw takes the last position.
    frame.current ??= UICHostRegistry.current.beforeFrame(() => drawRef.current());
  };

  const twelveHour = (quendel.operationMode.raw[0] & QNOperationModeBits.twelveHourClock) !== 0;
  const now = new Date();
  // Without an entry both lines show the current local time, with its hours and minutes placed in
  // the UTC fields of a fixed date.
  const texts = entry
    ? dayTexts(entry, year, twelveHour)
    : dayTexts({ sunrise: new Date(Date.UTC(2000, 0, 1, now.getHours(), now.getMinutes())), sunset: new Date(Date.UTC(2000, 0, 1, now.getHours(), now.getMinutes())), summerTime: false } as AstroTableEntry, year, twelveHour);
  const muted = textCss({ ...theme.textTheme.labelSmall, color: theme.colorScheme.onSurfaceVariant });

  return (
    <UICColumn data-testid="astro-view" data-entries={entries.length} data-day={pick ?? ''}
      data-summer-days={points.filter((p) => p.summerTime).length} align="stretch" gap={6} style={{ width: '100%' }}>
      <DayLine testId="astro-sunset" up={false} color={sunsetColor} text={texts.sunset} />
      <div style={{ position: 'relative', width: '100%', height: chartHeight, backgroundColor: 'rgba(0, 0, 0, 0.25)', borderRadius: 4 }}>
        <canvas
          ref={canvas}
          data-testid="astro-chart"
          style={{ display: 'block', width: '100%', height: chartHeight, touchAction: 'pan-y', cursor: 'ew-resize' }}
          onPointerDown={(e) => {
            // Capture keeps the drag going when the pointer leaves the canvas. The move that
            // follows lets a plain press pick a day; vertical touch panning stays with the browser
            // through touchAction.
            e.currentTarget.setPointerCapture(e.pointerId);
            move(e);
          }}
          onPointerMove={move}
        />
        {entries.length === 0 ? (
          <UICCenter data-testid="astro-empty" both style={{ position: 'absolute', inset: 0, textAlign: 'center', padding: 20, ...textCss(theme.textTheme.bodyMedium), color: css(theme.colorScheme.onSurface) }}>
            {i18n('Keine Astrozeiten vorhanden')}
          </UICCenter>
        ) : null}
        <UICRow justify="spaceBetween" style={{ position: 'absolute', left: 4, right: 4, bottom: 2, pointerEvents: 'none', ...muted }}>
          <span>{i18n('Jan.')}</span>
          <span>{i18n('Sommerzeit')}</span>
          <span>{i18n('Dez.')}</span>
        </UICRow>
      </div>
      <DayLine testId="astro-sunrise" up color={sunriseColor} text={texts.sunrise} />
    </UICColumn>
  );
}

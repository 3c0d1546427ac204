import type { CSSObject } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { Children, createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Clock, type TimerHandle } from '../../primitives';
import { kitButtonSx } from '../common/kit_button';
import { useStaticClass } from '../common/static_class';
import { elevationShadow, tintedSurface } from '../common/material';
import { useLazyRows, useLazySectionRows } from '../common/lazy';
import { UICHostRegistry } from '../common/host';
import { UICHSpacer } from '../containers/spacers';
import { UICSettings } from '../settings';
import { iconButtonStyleFor, type UICButtonStyle } from '../theme/button_styles';
import { css, type ARGB } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { insetsAll, insetsCss, type UICInsets } from '../theme/theme_data';

export const UICGridViewMode = { grid: 'grid', list: 'list' } as const;
export type UICGridViewMode = (typeof UICGridViewMode)[keyof typeof UICGridViewMode];

/** Tiles at most 300 wide, 10 apart, 200 high. */
export const gridTileMaxWidth = 300;
export const gridSpacing = 10;
export const gridTileHeight = 200;

/** Columns and tile width for the width inside the grid's padding. */
export function gridColumns(innerWidth: number): { columns: number; tileWidth: number } {
  const columns = Math.max(1, Math.ceil(innerWidth / (gridTileMaxWidth + gridSpacing)));
  return { columns, tileWidth: Math.max(0, (innerWidth - gridSpacing * (columns - 1)) / columns) };
}

/** Rows of the dynamic-height grid and the item index of each cell (undefined: a filler). */
export function dynamicGridRows(itemCount: number, crossAxisCount: number): (number | undefined)[][] {
  const n = Math.max(1, Math.trunc(crossAxisCount));
  const rows = Math.floor(itemCount / n) + (itemCount % n > 0 ? 1 : 0);
  return Array.from({ length: rows }, (_, r) => Array.from({ length: n }, (_, k) => (r * n + k <= itemCount - 1 ? r * n + k : undefined)));
}

export interface UICGridState {
  readonly viewMode: UICGridViewMode;
}

const GridContext = createContext<UICGridState | undefined>(undefined);

/** The state of the nearest grid, or undefined. */
export function useGrid(): UICGridState | undefined {
  return useContext(GridContext);
}

export interface UICGridProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  viewMode: UICGridViewMode;
}

/**
 * The grid's column count (0 until its width is known), read before the first
 * paint and followed on resizes; a width change within the same count does
 * not render the grid anew.
 */
function useGridColumns(ref: RefObject<HTMLElement | null>): number {
  const [columns, setColumns] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // The content width (inside the padding) the width observer reports, without waiting for it.
    const cs = el.ownerDocument.defaultView?.getComputedStyle(el);
    const now = el.clientWidth - (cs ? parseFloat(cs.paddingLeft) + parseFloat(cs.paddingRight) : 0);
    // A hidden grid (width 0) keeps its columns for when it shows again.
    const set = (width: number) => {
      if (width > 0) setColumns(gridColumns(Math.max(0, width - 2 * gridSpacing)).columns);
    };
    set(now);
    return UICHostRegistry.current.observeWidth(el, set);
  }, [ref]);
  return columns;
}

/** Estimated height of a list row before it is measured. */
const listRowEstimate = 64;

/** Items as a scrolling grid of equal tiles, or as a list of rows; only the rows in sight are built. */
export function UICGrid<T>(props: UICGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(ref);
  const state: UICGridState = { viewMode: props.viewMode };
  const grid = props.viewMode === 'grid';
  const perRow = grid ? Math.max(1, columns) : 1;
  const n = props.items.length;
  // A switch of presentation or of the column count lays every row out anew.
  const layout = `${props.viewMode}:${perRow}`;
  // A new first item (a filter typed or cleared) brings a new screenful: it too is built before the rows beyond sight.
  const screenful = useRef({ first: props.items[0], count: 0 });
  if (screenful.current.first !== props.items[0]) screenful.current = { first: props.items[0], count: screenful.current.count + 1 };
  const rows = useLazyRows(ref, {
    // Nothing is built before the width is known: a first guess would be built and thrown away.
    count: columns > 0 ? Math.ceil(n / perRow) : 0,
    estimateSize: () => (grid ? gridTileHeight : listRowEstimate),
    gap: gridSpacing,
    paddingStart: gridSpacing,
    paddingEnd: gridSpacing,
    layout: `${layout}:${screenful.current.count}`,
  });
  const laidOut = useRef(layout);
  if (laidOut.current !== layout) {
    laidOut.current = layout;
    rows.measure();
  }
  return (
    <GridContext.Provider value={state}>
      <div ref={ref} data-uic="grid" data-mode={props.viewMode} style={{ width: '100%', height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `0 ${gridSpacing}px` }}>
        <div data-uic={grid ? 'grid-cells' : 'grid-list'} data-columns={grid ? columns : undefined} style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => (
            <div
              key={`${layout}:${row.key}`}
              data-index={row.index}
              ref={grid ? undefined : rows.measureElement}
              data-uic="grid-row"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
                ...(grid ? { height: gridTileHeight, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: gridSpacing } : {}),
              }}
            >
              {Array.from({ length: perRow }, (_, k) => row.index * perRow + k)
                .filter((i) => i < n)
                .map((i) => (
                  <div key={i} data-uic="grid-cell" style={grid ? { minWidth: 0, height: gridTileHeight } : undefined}>
                    {props.itemBuilder(props.items[i], i)}
                  </div>
                ))}
            </div>
          ))}
        </div>
      </div>
    </GridContext.Provider>
  );
}

interface TileState {
  readonly viewMode: UICGridViewMode | undefined;
}

const TileContext = createContext<TileState | undefined>(undefined);

/** The state of the nearest grid tile; fails outside one. */
export function useGridTile(): TileState {
  const t = useContext(TileContext);
  if (!t) throw new Error('UICGridTile.of() called with a context that does not contain a UICGridTile.');
  return t;
}

export interface UICGridTileProps {
  title: ReactNode;
  borderColor?: ARGB;
  /** Background picture (URL) behind a grid item. */
  image?: string;
  actions?: readonly ReactNode[];
  onTap?: () => void;
  opacity?: number;
  borderWidth?: number;
  child?: ReactNode;
  padding?: UICInsets;
  elevation?: number;
}

/** A tile that draws itself as a grid item, or as a list item inside a grid in list mode. */
export function UICGridTile(props: UICGridTileProps) {
  const grid = useGrid();
  const mode = grid?.viewMode;
  return (
    <TileContext.Provider value={{ viewMode: mode }}>
      <div data-uic="grid-tile" data-mode={mode === 'list' ? 'list' : 'grid'} style={{ opacity: props.opacity ?? 1, height: mode === 'list' ? undefined : '100%' }}>
        {mode === 'list' ? <TileAsListItem {...props} /> : <TileAsGridItem {...props} />}
      </div>
    </TileContext.Provider>
  );
}

function Border(props: { width: number; color: ARGB }) {
  if (props.width <= 0) return null;
  return <div style={{ position: 'absolute', inset: 0, borderRadius: 10, border: `${props.width}px solid ${css(props.color)}`, pointerEvents: 'none', zIndex: 1 }} />;
}

function ActionRow(props: { actions: readonly ReactNode[]; spread: boolean }) {
  return (
    <div data-uic="tile-actions" style={{ display: 'flex', alignItems: 'center', justifyContent: props.spread ? 'space-evenly' : 'flex-end', gap: props.spread ? undefined : 10, padding: props.spread ? '0 0 10px 0' : 0 }}>
      {props.actions.map((a, i) => (
        <span key={i} style={{ display: 'inline-flex' }}>
          {a}
        </span>
      ))}
    </div>
  );
}

/** Elements inside a tile that take their own taps. */
const ownTaps = 'button, a, input, select, textarea, [role=button], [role=slider], [role=switch], [tabindex]';

/**
 * The tile's tap target lies beneath its content, so the actions in the
 * content are not nested in it: the content lets taps through to it, except
 * on its own controls.
 */
function TileSurface(props: UICGridTileProps & { contentStyle: CSSProperties; titleStyle?: CSSProperties; children: ReactNode }) {
  const theme = useUICTheme();
  const ripple = theme.colorScheme.primaryContainer;
  const titleId = useId();
  const tap = props.onTap;
  const buttonClass = useStaticClass(`grid-tile-button:${tap ? 1 : 0}:${ripple}`, () => ({
    position: 'absolute',
    inset: 0,
    borderRadius: '10px',
    cursor: tap ? 'pointer' : 'default',
    '& .MuiTouchRipple-root': { color: css(ripple) },
  }));
  return (
    <>
      <ButtonBase
        data-uic="tile-button"
        className={buttonClass}
        aria-labelledby={titleId}
        tabIndex={tap ? 0 : -1}
        aria-disabled={tap ? undefined : true}
        onClick={tap ? () => tap() : undefined}
        disableRipple={!tap}
      />
      <div
        data-uic="tile-content"
        className="uic-tile-content"
        style={{ position: 'relative', pointerEvents: 'none', ...props.contentStyle }}
        onClick={(e) => {
          // Reached only where the content takes taps itself (or without layout): a tap beside its controls is the tile's.
          const own = (e.target as Element).closest?.(ownTaps);
          if (tap && (!own || !e.currentTarget.contains(own))) tap();
        }}
      >
        <div id={titleId} style={props.titleStyle ?? { display: 'contents' }}>
          {props.title}
        </div>
        {props.children}
      </div>
    </>
  );
}

function TileAsGridItem(props: UICGridTileProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const actions = props.actions ?? [];
  const elevation = props.image ? 0 : (props.elevation ?? 1);
  return (
    <div data-uic="grid-item" style={{ position: 'relative', height: '100%', borderRadius: 10, boxShadow: '0px 3px 3px rgba(0, 0, 0, 0.2)' }}>
      <div
        data-uic="tile-surface"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 10,
          overflow: 'hidden',
          backgroundColor: props.image ? 'transparent' : css(tintedSurface(s.surface, s.surfaceTint, elevation)),
          backgroundImage: props.image ? `url("${props.image}")` : 'none',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          boxShadow: props.image ? 'none' : elevationShadow(elevation),
        }}
      >
        <TileSurface {...props} contentStyle={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'stretch' }}>
          {props.child !== undefined && props.child !== null ? <div style={{ padding: insetsCss(props.padding ?? insetsAll(0)) }}>{props.child}</div> : null}
          {actions.length > 0 ? <ActionRow actions={actions} spread /> : null}
        </TileSurface>
      </div>
      <Border width={props.borderWidth ?? 0} color={props.borderColor ?? s.primaryContainer} />
    </div>
  );
}

function TileAsListItem(props: UICGridTileProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const actions = props.actions ?? [];
  const elevation = props.elevation ?? 1;
  return (
    <div data-uic="list-item" style={{ position: 'relative', borderRadius: 10, backgroundColor: css(tintedSurface(s.surface, s.surfaceTint, elevation)), boxShadow: elevationShadow(elevation) }}>
      <TileSurface
        {...props}
        image={undefined}
        child={undefined}
        titleStyle={{ flex: 1, minWidth: 0 }}
        contentStyle={{ width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', padding: 10, gap: 10 }}
      >
        {actions.length > 0 ? <ActionRow actions={actions} spread={false} /> : null}
      </TileSurface>
      <Border width={props.borderWidth ?? 0} color={props.borderColor ?? s.primaryContainer} />
    </div>
  );
}

/** A tile's title row: a band in a grid item, plain in a list item. */
export function UICGridTileTitle(props: { leading?: ReactNode; text: ReactNode; elevation?: number }) {
  const tile = useGridTile();
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const inGrid = tile.viewMode !== 'list';
  return (
    <div
      data-uic="tile-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        padding: inGrid ? 10 : 0,
        backgroundColor: inGrid ? css(tintedSurface(s.primaryContainer, s.surfaceTint, props.elevation ?? 0)) : 'transparent',
        boxShadow: inGrid ? elevationShadow(props.elevation ?? 0) : 'none',
        color: css(s.onSurfaceVariant),
        ...textCss({ ...theme.textTheme.titleMedium, color: s.onSurfaceVariant }),
      }}
    >
      {props.leading !== undefined && props.leading !== null ? (
        <>
          <span style={{ display: 'inline-flex', fontSize: 24 }}>{props.leading}</span>
          <UICHSpacer count={1} />
        </>
      ) : null}
      <span style={{ minWidth: 0, flex: '0 1 auto' }}>{props.text}</span>
    </div>
  );
}

export interface UICGridTileActionProps {
  onPressed?: (() => void) | null;
  style?: UICButtonStyle;
  tooltip?: string;
  size?: number;
}

/** A small icon button of a tile's action row; disabled without an action. Touch never opens its tooltip. */
export function UICGridTileAction(props: UICGridTileActionProps & { icon: ReactNode }) {
  const theme = useUICTheme();
  const size = props.size ?? 24;
  const base = iconButtonStyleFor(props.style, theme);
  const foreground = theme.colorScheme.onSecondary;
  const buttonClass = useStaticClass(`grid-tile-action:${size}:${foreground}:${JSON.stringify(base)}`, () => ({
    ...(kitButtonSx({ ...base, padding: insetsAll(size / 2.4), iconSize: size }, { foreground }) as CSSObject),
    '& > *': { width: size, height: size, fontSize: size },
  }));
  const button = (
    <ButtonBase
      data-uic="tile-action"
      className={buttonClass}
      disabled={!props.onPressed}
      aria-label={props.tooltip}
      onClick={(e) => {
        // A tile action is not a tap on the tile.
        e.stopPropagation();
        props.onPressed?.();
      }}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {props.icon}
    </ButtonBase>
  );
  if (!props.tooltip) return button;
  return <ManualTooltip title={props.tooltip}>{button}</ManualTooltip>;
}

/**
 * A tooltip that only a mouse (or pen) resting on its child opens. Touches
 * never open it: the browser's emulated mouse events after a tap are
 * ignored because the pointer type is checked.
 */
function ManualTooltip(props: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The tooltip is built from the first time a mouse comes near: most tiles never show theirs.
  const [armed, setArmed] = useState(false);
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const id = useId();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const stop = () => {
    Clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);
  return (
    <>
      <span
        ref={setAnchor}
        style={{ display: 'inline-flex' }}
        aria-describedby={open ? id : undefined}
        onPointerEnter={(e) => {
          if (e.pointerType === 'touch') return;
          setArmed(true);
          stop();
          timer.current = Clock.setTimeout(() => setOpen(true), UICSettings.tooltipEnterDelayMs);
        }}
        onPointerLeave={() => {
          stop();
          setOpen(false);
        }}
        onPointerDown={() => {
          stop();
          setOpen(false);
        }}
      >
        {props.children}
      </span>
      {armed ? (
        // Anchored to the span above, so building it does not build the button anew.
        <Tooltip id={id} title={props.title} open={open && anchor !== null} disableHoverListener disableFocusListener disableTouchListener describeChild slotProps={{ popper: { anchorEl: anchor } }}>
          <span hidden />
        </Tooltip>
      ) : null}
    </>
  );
}

export interface SliverUICDynamicHeightGridViewProps {
  builder: (index: number) => ReactNode;
  itemCount: number;
  crossAxisCount: number;
}

/** Estimated height of a dynamic-height row before it is measured. */
const dynamicRowEstimate = 120;

/**
 * Rows as high as their tallest cell, 10 apart; the last row filled up with
 * empty cells. A section of a scrolling page: only the rows in sight are built.
 */
export function SliverUICDynamicHeightGridView(props: SliverUICDynamicHeightGridViewProps) {
  const section = useRef<HTMLDivElement>(null);
  const n = Math.max(1, Math.trunc(props.crossAxisCount));
  const rowCount = Math.floor(props.itemCount / n) + (props.itemCount % n > 0 ? 1 : 0);
  const rows = useLazySectionRows(section, { count: rowCount, estimateSize: () => dynamicRowEstimate, gap: gridSpacing });
  return (
    <div ref={section} data-uic="dynamic-grid" style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => {
        const r = row.index;
        return (
          <div
            key={row.key}
            data-index={r}
            ref={rows.measureElement}
            data-uic="grid-row"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - rows.options.scrollMargin}px)`, display: 'flex', alignItems: 'flex-start' }}
          >
            {Array.from({ length: n }, (_, k) => {
              const index = r * n + k <= props.itemCount - 1 ? r * n + k : undefined;
              return (
                <div key={k} style={{ display: 'contents' }}>
                  {k > 0 ? <div data-uic="grid-gap" style={{ width: gridSpacing, flexShrink: 0 }} /> : null}
                  <div data-uic={index === undefined ? 'grid-filler' : 'grid-cell'} style={{ flex: '1 1 0', minWidth: 0 }}>
                    {index === undefined ? null : props.builder(index)}
                  </div>
                </div>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

/** The dynamic-height grid over a list of views. */
SliverUICDynamicHeightGridView.children = function children(views: ReactNode, crossAxisCount: number) {
  const list = Children.toArray(views);
  return <SliverUICDynamicHeightGridView builder={(i) => list[i]} itemCount={list.length} crossAxisCount={crossAxisCount} />;
};

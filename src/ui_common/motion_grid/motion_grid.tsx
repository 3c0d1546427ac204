import Tooltip from '@mui/material/Tooltip';
import { Children, createContext, isValidElement, startTransition, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Clock, type TimerHandle } from '../../primitives';
import { focusElement, focusKeyAttribute, focusLost, recoverFocus } from '../common/focus';
import { kitButtonSx } from '../common/kit_button';
import { useButtonBaseClassFor, usePlainClassFor, usePlainRules } from '../theme/plain_css';
import { PlainButtonBase } from '../common/plain_button';
import { elevationShadow, tintedSurface } from '../common/material';
import { lazySectionHeight, useLazyRows, useLazySectionRows } from '../common/lazy';
import { UICHostRegistry } from '../common/host';
import { UICHSpacer } from '../containers/spacers';
import { useItemHosts, type UICItemKey } from './item_hosts';
import { UICSettings } from '../settings';
import { iconButtonStyleFor, type UICButtonStyle } from '../theme/button_styles';
import { css, type ARGB } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { insetsAll, insetsCss, type UICInsets } from '../theme/theme_data';

/**
 * Value and type share one name, so callers can write either `UICGridViewMode.list` or the plain
 * string 'list'.
 */
export const UICGridViewMode = { grid: 'grid', list: 'list' } as const;
export type UICGridViewMode = (typeof UICGridViewMode)[keyof typeof UICGridViewMode];

/** Tiles at most 300 wide, 10 apart, 200 high. */
export const gridTileMaxWidth = 300;
export const gridSpacing = 10;
/**
 * Both the drawn height of a grid row and the height used to place it. Grid rows are not measured,
 * so the two must stay equal.
 */
export const gridTileHeight = 200;

/** Columns and tile width for the width inside the grid's padding. */
export function gridColumns(innerWidth: number): { columns: number; tileWidth: number } {
  // Each tile is counted with one gap: 640 / 310 rounds up to 3. The lower bound of 1 covers a
  // width of 0, for which the divisions by the column count here and in `UICGrid` would otherwise
  // fail.
  const columns = Math.max(1, Math.ceil(innerWidth / (gridTileMaxWidth + gridSpacing)));
  // There is one gap fewer than columns: (640 - 20) / 3 is about 206.7. `UICGrid` takes only the
  // column count from here and leaves the tile width to CSS.
  return { columns, tileWidth: Math.max(0, (innerWidth - gridSpacing * (columns - 1)) / columns) };
}

/** Rows of the dynamic-height grid and the item index of each cell (undefined: a filler). */
export function dynamicGridRows(itemCount: number, crossAxisCount: number): (number | undefined)[][] {
  // A fraction is cut off and anything below 1 becomes 1, so 2.9 gives 2 columns and 0 gives 1.
  const n = Math.max(1, Math.trunc(crossAxisCount));
  // A remainder adds one partly filled row: 7 items in 3 columns make 2 + 1 rows, 6 make 2, and 0
  // make none.
  const rows = Math.floor(itemCount / n) + (itemCount % n > 0 ? 1 : 0);
  // Indices run along the rows. For 7 items in 3 columns the last row holds 6 and two undefined,
  // because 7 and 8 lie past the last index.
  return Array.from({ length: rows }, (_, r) => Array.from({ length: n }, (_, k) => (r * n + k <= itemCount - 1 ? r * n + k : undefined)));
}

export interface UICGridState {
  readonly viewMode: UICGridViewMode;
}

/**
 * The undefined default lets a tile tell that it stands outside any grid.
 */
const GridContext = createContext<UICGridState | undefined>(undefined);

/** The state of the nearest grid, or undefined. */
export function useGrid(): UICGridState | undefined {
  return useContext(GridContext);
}

export interface UICGridProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  viewMode: UICGridViewMode;
  /**
   * Identity of an item (its place in `items` when none): an item keeps its
   * state wherever the grid places it, and, with an identity of its own, also
   * when items before it come or go.
   */
  itemKey?: (item: T, index: number) => UICItemKey;
}

/**
 * The grid's column count (0 until its width is known), read before the first
 * paint and followed on resizes; a width change within the same count does
 * not render the grid anew. The first count comes in a transition: the tiles
 * of the first screenful are built in slices after the commit that placed the
 * grid, not in one task with it.
 */
function useGridColumns(ref: RefObject<HTMLElement | null>): number {
  const [columns, setColumns] = useState(0);
  // The count last asked for: an equal one again must not overtake the transition with a render of its own.
  const asked = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // The content width (inside the padding) the width observer reports, without waiting for it.
    const cs = el.ownerDocument.defaultView?.getComputedStyle(el);
    const now = el.clientWidth - (cs ? parseFloat(cs.paddingLeft) + parseFloat(cs.paddingRight) : 0);
    // A hidden grid (width 0) keeps its columns for when it shows again.
    const set = (width: number) => {
      if (width <= 0) return;
      const count = gridColumns(Math.max(0, width - 2 * gridSpacing)).columns;
      if (count === asked.current) return;
      const first = asked.current === 0;
      asked.current = count;
      if (first) startTransition(() => setColumns(count));
      else setColumns(count);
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
  usePlainRules(tileRulesName, () => tileRules);
  const items = useItemHosts<UICItemKey>(ref);
  const laidOut = useRef(layout);
  if (laidOut.current !== layout) {
    laidOut.current = layout;
    rows.measure();
  }
  // The focused tile as this render began: a new column count moves its host
  // out of its old cell and into a new one, which takes the focus from it.
  const heldFocus = useRef<HTMLElement | null>(null);
  const active = ref.current?.ownerDocument.activeElement;
  heldFocus.current = active instanceof HTMLElement && ref.current?.contains(active) ? active : null;
  // The focus follows a tile that moved to another cell, or that was built anew there.
  useLayoutEffect(() => {
    if (!ref.current) return;
    const doc = ref.current.ownerDocument;
    const held = heldFocus.current;
    if (held?.isConnected && focusLost(doc)) focusElement(held);
    else recoverFocus(doc);
  });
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
                .map((i) => {
                  const item = props.itemBuilder(props.items[i], i);
                  // Its key lets the focus find a tile again that moved to another cell.
                  const key = isValidElement(item) && item.key !== null ? String(item.key) : undefined;
                  return (
                    <div
                      key={i}
                      data-uic="grid-cell"
                      className={grid ? 'uic-gt-cell' : undefined}
                      {...(key !== undefined ? { [focusKeyAttribute]: key } : {})}
                      ref={items.place(props.itemKey?.(props.items[i], i) ?? i, item)}
                    />
                  );
                })}
            </div>
          ))}
        </div>
        {items.portals()}
      </div>
    </GridContext.Provider>
  );
}

/**
 * An undefined mode means that the tile stands outside a grid; it is then drawn as a grid item.
 */
interface TileState {
  readonly viewMode: UICGridViewMode | undefined;
}

/**
 * No default state, so that `useGridTile` can detect a missing tile.
 */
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
  /**
   * An empty list counts like a missing one: no action row is drawn.
   */
  actions?: readonly ReactNode[];
  /**
   * Without it the tile's button stays in place but cannot be focused, shows no ripple and is
   * marked as disabled.
   */
  onTap?: () => void;
  opacity?: number;
  borderWidth?: number;
  /**
   * Drawn only in the grid form; a list item shows the title and the actions.
   */
  child?: ReactNode;
  /**
   * Applies to `child` alone, not to the title or the action row.
   */
  padding?: UICInsets;
  /**
   * Defaults to 1. A grid item with a picture ignores it and is drawn flat.
   */
  elevation?: number;
}

// The parts of a tile that are the same for every tile, as classes written
// once (inline styles would be set on every part of every tile built).
const tileRulesName = 'uic-grid-tiles';
const tileRules = `.uic-gt-cell { min-width: 0px; height: ${gridTileHeight}px; }
.uic-gt-tile-g { height: 100%; }
.uic-gt-item { position: relative; height: 100%; border-radius: 10px; box-shadow: 0px 3px 3px rgba(0, 0, 0, 0.2); }
.uic-gt-surface { position: absolute; inset: 0px; border-radius: 10px; overflow: hidden; background-image: none; background-size: cover; background-position: center center; }
.uic-gt-content { position: relative; pointer-events: none; }
.uic-gt-content-g { height: 100%; display: flex; flex-direction: column; justify-content: space-between; align-items: stretch; }
.uic-gt-content-l { width: 100%; box-sizing: border-box; display: flex; align-items: center; justify-content: flex-start; padding: 10px; gap: 10px; }
.uic-gt-title-g { display: contents; }
.uic-gt-title-l { flex: 1 1 0%; min-width: 0px; }
.uic-gt-leading { display: inline-flex; font-size: 24px; }
.uic-gt-text { min-width: 0px; flex: 0 1 auto; }
.uic-gt-actions { display: flex; align-items: center; }
.uic-gt-actions-g { justify-content: space-evenly; padding: 0px 0px 10px; }
.uic-gt-actions-l { justify-content: flex-end; gap: 10px; padding: 0px; }
.uic-gt-inline { display: inline-flex; }
`;

/** A tile that draws itself as a grid item, or as a list item inside a grid in list mode. */
export function UICGridTile(props: UICGridTileProps) {
  const grid = useGrid();
  const mode = grid?.viewMode;
  usePlainRules(tileRulesName, () => tileRules);
  return (
    <TileContext.Provider value={tileStates[mode ?? 'none']}>
      <div data-uic="grid-tile" data-mode={mode === 'list' ? 'list' : 'grid'} className={mode === 'list' ? undefined : 'uic-gt-tile-g'} style={props.opacity !== undefined ? { opacity: props.opacity } : undefined}>
        {mode === 'list' ? <TileAsListItem {...props} /> : <TileAsGridItem {...props} />}
      </div>
    </TileContext.Provider>
  );
}

const tileStates: Record<UICGridViewMode | 'none', TileState> = { grid: { viewMode: 'grid' }, list: { viewMode: 'list' }, none: { viewMode: undefined } };

// Border classes by width and colour, for every theme.
const borders = {};

/** The class of a tile's border (drawn above its content), '' for none. */
function useBorderClass(width: number, color: ARGB): string {
  const cls = usePlainClassFor(borders, `${width}:${color}`, () => ({
    '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 10, border: `${width}px solid ${css(color)}`, pointerEvents: 'none', zIndex: 1 },
  }));
  return width > 0 ? cls : '';
}

function ActionRow(props: { actions: readonly ReactNode[]; spread: boolean }) {
  return (
    <div data-uic="tile-actions" className={props.spread ? 'uic-gt-actions uic-gt-actions-g' : 'uic-gt-actions uic-gt-actions-l'}>
      {props.actions.map((a, i) => (
        <span key={i} className="uic-gt-inline">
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
function TileSurface(props: UICGridTileProps & { list: boolean; children: ReactNode }) {
  const theme = useUICTheme();
  const ripple = theme.colorScheme.primaryContainer;
  const titleId = useId();
  const tap = props.onTap;
  const buttonClass = useButtonBaseClassFor(theme, `tile:${tap ? 1 : 0}`, () => ({
    position: 'absolute',
    inset: 0,
    borderRadius: '10px',
    cursor: tap ? 'pointer' : 'default',
    '& .MuiTouchRipple-root': { color: css(ripple) },
  }));
  return (
    <>
      <PlainButtonBase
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
        className={props.list ? 'uic-tile-content uic-gt-content uic-gt-content-l' : 'uic-tile-content uic-gt-content uic-gt-content-g'}
        onClick={(e) => {
          // Reached only where the content takes taps itself (or without layout): a tap beside its controls is the tile's.
          const own = (e.target as Element).closest?.(ownTaps);
          if (tap && (!own || !e.currentTarget.contains(own))) tap();
        }}
      >
        <div id={titleId} className={props.list ? 'uic-gt-title-l' : 'uic-gt-title-g'}>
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
  const surfaceClass = usePlainClassFor(theme, `tile-surface:${elevation}`, () => ({
    backgroundColor: css(tintedSurface(s.surface, s.surfaceTint, elevation)),
    boxShadow: elevationShadow(elevation),
  }));
  const borderClass = useBorderClass(props.borderWidth ?? 0, props.borderColor ?? s.primaryContainer);
  return (
    <div data-uic="grid-item" className={`uic-gt-item ${borderClass}`}>
      <div
        data-uic="tile-surface"
        className={props.image ? 'uic-gt-surface' : `uic-gt-surface ${surfaceClass}`}
        style={props.image ? { backgroundColor: 'transparent', backgroundImage: `url("${props.image}")`, boxShadow: 'none' } : undefined}
      >
        <TileSurface {...props} list={false}>
          {props.child !== undefined && props.child !== null ? <div style={{ padding: insetsCss(props.padding ?? insetsAll(0)) }}>{props.child}</div> : null}
          {actions.length > 0 ? <ActionRow actions={actions} spread /> : null}
        </TileSurface>
      </div>
    </div>
  );
}

function TileAsListItem(props: UICGridTileProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const actions = props.actions ?? [];
  const elevation = props.elevation ?? 1;
  const itemClass = usePlainClassFor(theme, `list-item:${elevation}`, () => ({
    position: 'relative',
    borderRadius: 10,
    backgroundColor: css(tintedSurface(s.surface, s.surfaceTint, elevation)),
    boxShadow: elevationShadow(elevation),
  }));
  const borderClass = useBorderClass(props.borderWidth ?? 0, props.borderColor ?? s.primaryContainer);
  return (
    <div data-uic="list-item" className={`${itemClass} ${borderClass}`}>
      <TileSurface {...props} image={undefined} child={undefined} list>
        {actions.length > 0 ? <ActionRow actions={actions} spread={false} /> : null}
      </TileSurface>
    </div>
  );
}

/** A tile's title row: a band in a grid item, plain in a list item. */
export function UICGridTileTitle(props: { leading?: ReactNode; text: ReactNode; elevation?: number }) {
  const tile = useGridTile();
  const theme = useUICTheme();
  const inGrid = tile.viewMode !== 'list';
  const elevation = props.elevation ?? 0;
  const titleClass = usePlainClassFor(theme, `tile-title:${inGrid ? 'g' : 'l'}:${elevation}`, () => {
    const s = theme.colorScheme;
    return {
      display: 'flex',
      alignItems: 'center',
      minWidth: 0,
      padding: inGrid ? 10 : 0,
      backgroundColor: inGrid ? css(tintedSurface(s.primaryContainer, s.surfaceTint, elevation)) : 'transparent',
      boxShadow: inGrid ? elevationShadow(elevation) : 'none',
      color: css(s.onSurfaceVariant),
      ...textCss({ ...theme.textTheme.titleMedium, color: s.onSurfaceVariant }),
    };
  });
  return (
    <div data-uic="tile-title" className={titleClass}>
      {props.leading !== undefined && props.leading !== null ? (
        <>
          <span className="uic-gt-leading">{props.leading}</span>
          <UICHSpacer count={1} />
        </>
      ) : null}
      <span className="uic-gt-text">{props.text}</span>
    </div>
  );
}

interface UICGridTileActionBase {
  onPressed?: (() => void) | null;
  style?: UICButtonStyle;
  size?: number;
}

/**
 * An action says what it does: its tooltip is its name, or `label` is (an
 * action without a tooltip, as a busy indicator, or one whose name says more).
 */
export type UICGridTileActionProps = UICGridTileActionBase & ({ tooltip: string; label?: string } | { tooltip?: undefined; label: string });

/** A small icon button of a tile's action row; disabled without an action. Touch never opens its tooltip. */
export function UICGridTileAction(props: UICGridTileActionProps & { icon: ReactNode }) {
  const theme = useUICTheme();
  const size = props.size ?? 24;
  const buttonClass = useButtonBaseClassFor(theme, `action:${props.style ?? ''}:${size}`, () => ({
    ...kitButtonSx({ ...iconButtonStyleFor(props.style, theme), padding: insetsAll(size / 2.4), iconSize: size }, { foreground: theme.colorScheme.onSecondary }),
    '& > *': { width: size, height: size, fontSize: size },
  }));
  const button = (
    <PlainButtonBase
      data-uic="tile-action"
      className={buttonClass}
      disabled={!props.onPressed}
      aria-label={props.label ?? props.tooltip}
      onClick={(e) => {
        // A tile action is not a tap on the tile.
        e.stopPropagation();
        props.onPressed?.();
      }}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {props.icon}
    </PlainButtonBase>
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
        className="uic-gt-inline"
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
  /** Identity of the item at an index (its index when none): an item keeps its state wherever the grid places it. */
  itemKey?: (index: number) => UICItemKey;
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
  const items = useItemHosts<UICItemKey>(section);
  return (
    <div ref={section} data-uic="dynamic-grid" style={{ position: 'relative', width: '100%', height: lazySectionHeight(rows) }}>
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
                  {index === undefined ? (
                    <div data-uic="grid-filler" style={{ flex: '1 1 0', minWidth: 0 }} />
                  ) : (
                    <div data-uic="grid-cell" style={{ flex: '1 1 0', minWidth: 0 }} ref={items.place(props.itemKey?.(index) ?? index, props.builder(index))} />
                  )}
                </div>
              );
            })}
          </div>
        );
      })}
      {items.portals()}
    </div>
  );
}

/** The dynamic-height grid over a list of views, each known by its key. */
SliverUICDynamicHeightGridView.children = function children(views: ReactNode, crossAxisCount: number) {
  const list = Children.toArray(views);
  const key = (i: number): UICItemKey => {
    const view = list[i];
    return isValidElement(view) && view.key !== null ? view.key : i;
  };
  return <SliverUICDynamicHeightGridView builder={(i) => list[i]} itemCount={list.length} crossAxisCount={crossAxisCount} itemKey={key} />;
};

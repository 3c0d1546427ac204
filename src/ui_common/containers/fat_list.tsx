import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../primitives';
import { UICHostRegistry } from '../common/host';
import { UICIcon } from '../common/icons';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { UICKeyframes } from '../theme/global_styles';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { insetsCss, TextThemeExtension, toInsets, type UICEdgeInsets, type UICInsets } from '../theme/theme_data';
import type { LazyTilesProps } from './fat_list_lazy';

/**
 * How an entry moves: in when it arrives, out when it leaves. An entry that
 * has arrived a while ago is built with `durationMs` 0: it stands still.
 */
export interface UICEntryAnimation {
  readonly direction: 'in' | 'out';
  readonly durationMs: number;
  /** Fade only, keeping the full height (many entries arriving at once). */
  readonly fadeOnly?: boolean;
}

export interface UICFatListProps<T> {
  title: string;
  subtitle: string;
  items: readonly T[];
  itemBuilder: (item: T, animation: UICEntryAnimation) => ReactNode;
  padding?: UICInsets;
}

interface Entry<T> {
  readonly key: number;
  readonly item: T;
  readonly leaving: boolean;
  /** When it arrived or began to leave (Clock time). */
  readonly since: number;
  /** Arrived with more than a screenful of others: it fades in at full height. */
  readonly batch?: boolean;
}

let nextKey = 1;

/**
 * The next shown entries for new items: kept items keep their entry, new
 * ones come in, vanished ones leave at their former place. An empty list
 * drops every entry at once.
 */
export function nextEntries<T>(shown: readonly Entry<T>[], items: readonly T[]): Entry<T>[] {
  if (items.length === 0) return [];
  const staying = shown.filter((e) => !e.leaving);
  const now = Clock.now();
  const byItem = new Map<T, Entry<T>>();
  for (const e of staying) if (!byItem.has(e.item)) byItem.set(e.item, e);
  const arriving = items.reduce((n, item) => (byItem.has(item) ? n : n + 1), 0);
  const batch = arriving > UICSettings.fatListGrowingInsertsMax;
  const out: Entry<T>[] = items.map((item) => byItem.get(item) ?? { key: nextKey++, item, leaving: false, since: now, batch });
  const wanted = new Set(items);
  shown.forEach((e, i) => {
    if (e.leaving || !wanted.has(e.item)) {
      out.splice(Math.min(i, out.length), 0, e.leaving ? e : { ...e, leaving: true, since: now });
    }
  });
  return out;
}

const pulseSize = 500;
/** Estimated height of a tile before it is measured. */
const tileEstimate = 130;

/** The entry's animation as its builder gets it: still once it has played. */
function animationOf(e: { leaving: boolean; since: number; batch?: boolean }): UICEntryAnimation {
  const played = Clock.now() - e.since >= UICSettings.statusAnimationMs;
  return { direction: e.leaving ? 'out' : 'in', durationMs: played && !e.leaving ? 0 : UICSettings.statusAnimationMs, fadeOnly: (e.batch ?? false) && !e.leaving };
}

interface TilesProps<T> {
  entries: readonly Entry<T>[];
  pad: UICEdgeInsets;
  itemBuilder: UICFatListProps<T>['itemBuilder'];
}

// A few tiles are laid out in flow: nothing to measure before they show.
function PlainTiles<T>(props: TilesProps<T>) {
  const { pad } = props;
  return (
    <div data-uic="fat-list-tiles" style={{ position: 'relative', flexShrink: 0, padding: insetsCss(pad) }}>
      {props.entries.map((e) => (
        <div key={e.key} data-uic="fat-list-entry" data-leaving={e.leaving || undefined}>
          {props.itemBuilder(e.item, animationOf(e))}
        </div>
      ))}
    </div>
  );
}

type LazyTilesView = (props: LazyTilesProps) => ReactNode;

// The lazy form of long lists, fetched when a list first grows long.
let lazyTiles: LazyTilesView | undefined;
let lazyTilesLoad: Promise<LazyTilesView> | undefined;

function loadLazyTiles(): Promise<LazyTilesView> {
  lazyTilesLoad ??= import('./fat_list_lazy').then(
    (m) => (lazyTiles = m.LazyTiles),
    (error: unknown) => {
      // A later list asks again.
      lazyTilesLoad = undefined;
      throw error;
    },
  );
  return lazyTilesLoad;
}

// Fetched once the page has loaded and is idle, so a list that grows long later does not wait for it.
UICHostRegistry.whenIdle(() => void loadLazyTiles().catch(() => undefined));

/** The lazy form once it is fetched (asked for while `wanted`); 'failed' when it cannot be fetched. */
function useLazyTiles(wanted: boolean): LazyTilesView | 'failed' | undefined {
  const [view, setView] = useState<LazyTilesView | 'failed' | undefined>(() => lazyTiles);
  useEffect(() => {
    if (!wanted || view) return undefined;
    let live = true;
    loadLazyTiles().then(
      (v) => {
        if (live) setView(() => v);
      },
      (error: unknown) => {
        console.error('Lazy list not loaded:', error);
        if (live) setView('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, view]);
  return view ?? lazyTiles;
}

/** A centred list of large tiles with a pulsing empty state; of a long list only the tiles in sight are built. */
export function UICFatList<T>(props: UICFatListProps<T>) {
  const theme = useUICTheme();
  const [shownFor, setShownFor] = useState<readonly T[] | undefined>(undefined);
  const [entries, setEntries] = useState<Entry<T>[]>([]);
  const [pulsing, setPulsing] = useState(true);
  if (shownFor !== props.items) {
    setShownFor(props.items);
    setEntries(nextEntries(entries, props.items));
    if (props.items.length === 0) setPulsing(true);
  }
  const filled = props.items.length > 0;

  const leavingKeys = entries.filter((e) => e.leaving).map((e) => e.key);
  const leavingId = leavingKeys.join(',');
  useEffect(() => {
    if (leavingKeys.length === 0) return undefined;
    const gone = new Set(leavingKeys);
    const t = Clock.setTimeout(() => setEntries((es) => es.filter((e) => !gone.has(e.key))), UICSettings.statusAnimationMs);
    return () => Clock.clearTimeout(t);
  }, [leavingId]); // leavingId stands for leavingKeys

  const scroller = useRef<HTMLDivElement>(null);
  const pad = toInsets(props.padding ?? 0);
  const long = entries.length > UICSettings.fatListPlainEntriesMax;
  const Lazy = useLazyTiles(long);
  let tiles: ReactNode;
  if (long && Lazy && Lazy !== 'failed') {
    tiles = <Lazy scroller={scroller} entries={entries} pad={pad} estimate={tileEstimate} buildEntry={(i) => props.itemBuilder(entries[i].item, animationOf(entries[i]))} />;
  } else {
    // While the lazy form is fetched, the first entries (those in sight) show in flow; without it, all of them.
    const shown = long && Lazy !== 'failed' ? entries.slice(0, UICSettings.fatListPlainEntriesMax) : entries;
    tiles = <PlainTiles entries={shown} pad={pad} itemBuilder={props.itemBuilder} />;
  }

  return (
    <div data-uic="fat-list" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          data-uic="fat-list-pulse"
          data-pulsing={pulsing || undefined}
          onAnimationIteration={() => {
            // Filled: the pulse ends its cycle and stays away.
            if (filled) setPulsing(false);
          }}
          style={{
            width: pulseSize,
            height: pulseSize,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: css(0xff2196f3),
            // At rest the circle is invisible; only its animation shows it.
            opacity: 0,
            transform: 'scale(0)',
            animation: pulsing ? `${UICKeyframes.pulse} 3s cubic-bezier(0.4, 0, 0.2, 1) infinite` : 'none',
          }}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          data-uic="fat-list-empty"
          data-filled={filled || undefined}
          aria-hidden={filled || undefined}
          style={{
            height: pulseSize,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: filled ? 0 : 1,
            transform: filled ? `translateY(${-pulseSize / 10}px)` : 'none',
            transition: 'opacity 1s cubic-bezier(0, 0, 0.58, 1), transform 1s cubic-bezier(0, 0, 0.58, 1)',
            padding: '0 20px',
          }}
        >
          <span style={{ ...textCss(theme.textTheme.displaySmall), textAlign: 'center' }}>{props.title}</span>
          <div style={{ height: 20 }} />
          <span style={{ ...textCss(theme.textTheme.bodyMedium), textAlign: 'center', whiteSpace: 'pre-line' }}>{props.subtitle}</span>
        </div>
      </div>
      <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'safe center' }}>
        {tiles}
      </div>
    </div>
  );
}


export interface UICFatListTileProps {
  animation: UICEntryAnimation;
  avatar: ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
}

/** A large tile: avatar, title over subtitle, chevron; fades and grows with its animation. */
export function UICFatListTile(props: UICFatListTileProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  return (
    <div
      data-uic="fat-list-tile"
      data-direction={props.animation.direction}
      style={{
        display: 'grid',
        gridTemplateRows: props.animation.direction === 'out' ? '0fr' : '1fr',
        opacity: props.animation.direction === 'out' ? 0 : 1,
        animation:
          props.animation.durationMs > 0
            ? `${props.animation.fadeOnly ? UICKeyframes.fadeIn : props.animation.direction === 'in' ? UICKeyframes.growIn : UICKeyframes.growOut} ${props.animation.durationMs}ms ease-in-out both`
            : undefined,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 450, maxWidth: '100%', paddingTop: 10 }}>
          <ButtonBase
            onClick={props.onTap ? () => props.onTap?.() : undefined}
            sx={{ width: '100%', borderRadius: '10px', backgroundColor: css(s.primaryContainer), transition: 'background-color 200ms', justifyContent: 'flex-start', textAlign: 'start' }}
          >
            <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <span style={{ padding: 20, display: 'inline-flex' }}>{props.avatar}</span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                <span style={textCss(theme.textTheme.titleMedium)}>{props.title}</span>
                <span style={{ ...textCss(TextThemeExtension.bodyMediumMuted(theme)), whiteSpace: 'pre-line' }}>{props.subtitle}</span>
              </span>
              <span style={{ padding: 10, display: 'inline-flex', color: css(s.onPrimaryContainer) }}>
                <UICIcon name="chevronRight" size={48} />
              </span>
            </span>
          </ButtonBase>
        </div>
      </div>
    </div>
  );
}

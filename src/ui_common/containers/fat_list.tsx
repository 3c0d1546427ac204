import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { Clock } from '../../primitives';
import { UICIcon } from '../common/icons';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { insetsCss, TextThemeExtension, type UICInsets } from '../theme/theme_data';

/** How an entry moves: in when it arrives, out when it leaves. */
export interface UICEntryAnimation {
  readonly direction: 'in' | 'out';
  readonly durationMs: number;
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
  const out: Entry<T>[] = items.map((item) => staying.find((e) => e.item === item) ?? { key: nextKey++, item, leaving: false });
  shown.forEach((e, i) => {
    if (e.leaving || !items.includes(e.item)) {
      out.splice(Math.min(i, out.length), 0, e.leaving ? e : { ...e, leaving: true });
    }
  });
  return out;
}

const pulse = keyframes`from { transform: scale(0); opacity: 1; } to { transform: scale(1); opacity: 0; }`;
const pulseSize = 500;

/** A centred list of large tiles with a pulsing empty state. */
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
            opacity: pulsing ? undefined : 0,
            animation: pulsing ? `${pulse} 3s cubic-bezier(0.4, 0, 0.2, 1) infinite` : 'none',
          }}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          data-uic="fat-list-empty"
          data-filled={filled || undefined}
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
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'safe center' }}>
        <div data-uic="fat-list-tiles" style={{ padding: props.padding !== undefined ? insetsCss(props.padding) : 0 }}>
          {entries.map((e) => (
            <div key={e.key} data-uic="fat-list-entry" data-leaving={e.leaving || undefined}>
              {props.itemBuilder(e.item, { direction: e.leaving ? 'out' : 'in', durationMs: UICSettings.statusAnimationMs })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

const tileIn = keyframes`from { grid-template-rows: 0fr; opacity: 0; } to { grid-template-rows: 1fr; opacity: 1; }`;
const tileOut = keyframes`from { grid-template-rows: 1fr; opacity: 1; } to { grid-template-rows: 0fr; opacity: 0; }`;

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
      style={{ display: 'grid', animation: `${props.animation.direction === 'in' ? tileIn : tileOut} ${props.animation.durationMs}ms ease-in-out both` }}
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

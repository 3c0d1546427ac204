// A hand-held remote whose rim shows the colour group of the chosen channel
// as an arc, turned to the channel's place within its group.
import { useEffect } from 'react';
import { css, type ARGB } from '../../../../ui_common/theme/colors';
import { UICCenter, UICColumn } from '../../../../ui_common/containers/layout';

/**
 * The height comes to 300.625. `margin` is the inset of the dark body, and so the width of the
 * band in which the coloured rim stays visible.
 */
export const CHANNEL_PICTURE = { width: 130, height: 130 * 2.3125, margin: 15, frame: 0xff6f6f6f, body: 0xff3c3c3c, durationMs: 2000 } as const;

/** Colour stops of the rim, colour i at i / (count − 1), starting at three o'clock. */
export function sweepGradient(colours: readonly ARGB[]): string {
  // Three colours land at 0%, 50% and 100%. A single colour is given 0% directly, because 0 / 0
  // would put NaN into the CSS.
  const n = colours.length;
  const stops = colours.map((c, i) => `${css(c)} ${n > 1 ? (i / (n - 1)) * 100 : 0}%`);
  return `conic-gradient(from 90deg, ${stops.join(', ')})`;
}

export function RPChannelSelector(props: { colours: readonly ARGB[]; flag?: boolean; position: number }) {
  const p = CHANNEL_PICTURE;
  const radius = p.width / 2;
  // One position is a quarter turn: 1 gives 90deg, 3 gives 270deg. The value is not wrapped, so
  // going from 3 to 0 turns back through 270 degrees instead of on by 90.
  const turn = props.position * 0.25;
  // The rim square is as wide as the picture's diagonal, 327.5 rounded up to 328, so its corners
  // never expose the background while it turns. Centring it gives a left offset of -99.
  const side = Math.ceil(Math.hypot(p.width, p.height));
  // Without a dependency list this logs after every render, even when `turn` is unchanged; the
  // movement itself comes from the CSS transition on the rim.
  useEffect(() => {
    console.debug('ANIMATE TO: ' + turn);
  });
  const frame = `2px solid ${css(p.frame)}`;
  // The viewBox starts at -1 and is 2 larger than the 40 by 36 figures, because a stroke of width
  // 2 reaches 1 unit beyond the path and would be clipped at the edge.
  const key = (figure: React.ReactNode, name: string) => (
    <UICCenter data-uic={`remote-key-${name}`} both style={{ flex: 1, backgroundColor: css(p.frame), minHeight: 0 }}>
      <svg width={42} height={38} viewBox="-1 -1 42 38" fill="none" stroke="#ffffff" strokeWidth={2}>
        {figure}
      </svg>
    </UICCenter>
  );
  // Later layers cover earlier ones: rim, outline, then the body with its keys. The outer overflow
  // clips the turning square to the rounded shape.
  return (
    <UICCenter data-testid="channel-picture" data-position={props.position} style={{ padding: 10 }}>
      <div style={{ position: 'relative', width: p.width, height: p.height, borderRadius: radius, overflow: 'hidden', backgroundColor: '#ffffff' }}>
        <div
          data-testid="channel-rim"
          style={{
            position: 'absolute',
            width: side,
            height: side,
            left: (p.width - side) / 2,
            top: (p.height - side) / 2,
            backgroundImage: sweepGradient(props.colours),
            transform: `rotate(${turn * 360}deg)`,
            transition: `transform ${p.durationMs}ms cubic-bezier(0.645, 0.045, 0.355, 1)`,
          }}
        />
        <div style={{ position: 'absolute', inset: 0, borderRadius: radius, border: frame, boxSizing: 'border-box' }} />
        <UICColumn
          gap={3} style={{ position: 'absolute', inset: p.margin, borderRadius: radius, backgroundColor: css(p.body), border: frame, overflow: 'hidden', boxSizing: 'border-box' }}
>
          {key(<path d="M20 0 L40 31 L0 31 Z" />, 'up')}
          {key(<rect x={0} y={0} width={40} height={36} />, 'stop')}
          {key(<path d="M0 0 L40 0 L20 31 Z" />, 'down')}
        </UICColumn>
      </div>
    </UICCenter>
  );
}

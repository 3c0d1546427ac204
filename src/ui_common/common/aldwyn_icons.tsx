/*
 * Draws the application's icons as inline SVG, chosen by numeric code point. AldwynIcon looks the
 * number up in a table of drawing functions and puts the result into a scalable svg element; a
 * number without an entry gets a dashed box instead. The drawings share a few building blocks for
 * the housing, slats, sun, arrow and awning, so related icons keep the same geometry. They paint
 * with currentColor, so the colour set on the svg element reaches the shapes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { css, type ARGB } from '../theme/colors';

// The application's own glyph set, addressed by code point like an icon font.
// Each glyph is drawn on a 24 × 24 grid in the current colour.

/** Code points of the glyphs, by what they show. */
export const AldwynIcons = {
  /** Intermediate position 1 (ventilation position). */
  ventilationPosition: 59422,
  /** Sun protection, shading. */
  sunProtection: 59426,
  /** Intermediate position 2 (shading position). */
  shadingPosition: 59438,
  down: 59452,
  wind: 59458,
  /** Two-channel receiver, impulse light. */
  oneTwo: 59480,
  up: 59498,
  permanentShading: 59507,
  /** Roller shutter drive. */
  shutter: 59510,
  /** Zip screen drive. */
  zipScreen: 59511,
  /** Awning drive. */
  awning: 59512,
  /** Venetian blind drive. */
  venetian: 59514,
  /** Switching and dimming receiver, light. */
  light: 59516,
  clockAutomatic: 59522,
  winter: 59534,
  rain: 59596,
  /** Awning retracts (rain action). */
  retract: 59600,
  /** Awning extends (rain action). */
  extend: 59601,
} as const;

/**
 * Spread into each outlined shape. The fill of none is needed because the svg element sets an
 * inherited fill, which would otherwise fill open paths. A differing strokeWidth has to come after
 * the spread to win over 1.8.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function Housing() {
  return <rect x="3" y="3" width="18" height="3" rx="1" fill="currentColor" />;
}

/**
 * Horizontal slats 3 units apart, both ends included: 9 to 21 gives lines at 9, 12, 15, 18 and 21,
 * and 9 to 9 gives a single one.
 */
function Slats(props: { from: number; to: number }) {
  const out: ReactNode[] = [];
  for (let y = props.from; y <= props.to; y += 3) out.push(<line key={y} x1="5" y1={y} x2="19" y2={y} {...stroke} />);
  return <>{out}</>;
}

/**
 * Sits in the lower right corner, centred on x = 19. Slats beside it end at x = 14 to leave it
 * room.
 */
function Digit(props: { text: string }) {
  return (
    <text x="19" y="22" fontSize="9" fontWeight="700" textAnchor="middle" fill="currentColor" fontFamily="sans-serif">
      {props.text}
    </text>
  );
}

/**
 * A filled disc with eight rays 45 degrees apart. Each ray starts 1.5 units outside the disc and
 * is 2 units long: for cx 8 and r 3 the first runs from x = 12.5 to 14.5.
 */
function Sun(props: { cx: number; cy: number; r: number }) {
  const rays: ReactNode[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const r1 = props.r + 1.5;
    const r2 = props.r + 3.5;
    rays.push(<line key={i} x1={props.cx + r1 * Math.cos(a)} y1={props.cy + r1 * Math.sin(a)} x2={props.cx + r2 * Math.cos(a)} y2={props.cy + r2 * Math.sin(a)} {...stroke} strokeWidth={1.5} />);
  }
  return (
    <>
      <circle cx={props.cx} cy={props.cy} r={props.r} fill="currentColor" />
      {rays}
    </>
  );
}

/**
 * Both directions fill the same space, y = 12 to 21, below a housing and one slat. The head is
 * drawn with relative moves, so it follows x.
 */
function Arrow(props: { up: boolean; x?: number }) {
  const x = props.x ?? 12;
  return props.up ? <path d={`M${x} 21V12m-4 4 4-4 4 4`} {...stroke} strokeWidth={2.2} /> : <path d={`M${x} 12v9m-4-4 4 4 4-4`} {...stroke} strokeWidth={2.2} />;
}

/**
 * The wall line at x = 3 and a sloping wedge that reaches x = 19 and ends at y = 13. The icons
 * built on it put their own marks below that edge.
 */
function AwningShape() {
  return (
    <>
      <line x1="3" y1="3" x2="3" y2="21" {...stroke} strokeWidth={2.2} />
      <path d="M3 5 19 11v2H3z" fill="currentColor" />
    </>
  );
}

/**
 * The number key type doesn't force completeness: a code point added to AldwynIcons without an
 * entry here still compiles and draws the dashed box. Entries are functions, so only the requested
 * glyph creates its elements.
 */
const glyphs: Record<number, () => ReactNode> = {
  [AldwynIcons.shutter]: () => (
    <>
      <Housing />
      <Slats from={9} to={21} />
    </>
  ),
  // Each slat drops 1 unit at the left and rises 1 at the right, for example from y = 10 to y = 8,
  // which shows it tilted.
  [AldwynIcons.venetian]: () => (
    <>
      <Housing />
      {[9, 13, 17, 21].map((y) => (
        <line key={y} x1="5" y1={y + 1} x2="19" y2={y - 1} {...stroke} />
      ))}
    </>
  ),
  // The translucent fabric runs between two side rails and ends at the heavier bottom bar.
  [AldwynIcons.zipScreen]: () => (
    <>
      <Housing />
      <line x1="4" y1="6" x2="4" y2="21" {...stroke} />
      <line x1="20" y1="6" x2="20" y2="21" {...stroke} />
      <rect x="6.5" y="7" width="11" height="12" fill="currentColor" opacity="0.55" />
      <line x1="6" y1="19.5" x2="18" y2="19.5" {...stroke} strokeWidth={2.2} />
    </>
  ),
  [AldwynIcons.awning]: () => (
    <>
      <AwningShape />
      <path d="M6 13v3m5-3v3m5-3v3" {...stroke} />
    </>
  ),
  [AldwynIcons.light]: () => (
    <>
      <path d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8.9.8 1.5V17h6v-1.2c0-.6.3-1.1.8-1.5A6.5 6.5 0 0 0 12 2.5z" {...stroke} />
      <path d="M9.5 19.5h5M10.5 22h3" {...stroke} />
    </>
  ),
  [AldwynIcons.oneTwo]: () => (
    <>
      <rect x="2.5" y="4" width="19" height="16" rx="3" {...stroke} />
      <line x1="12" y1="6.5" x2="12" y2="17.5" {...stroke} />
      <text x="7.25" y="15.5" fontSize="9" fontWeight="700" textAnchor="middle" fill="currentColor" fontFamily="sans-serif">
        1
      </text>
      <text x="16.75" y="15.5" fontSize="9" fontWeight="700" textAnchor="middle" fill="currentColor" fontFamily="sans-serif">
        2
      </text>
    </>
  ),
  [AldwynIcons.up]: () => (
    <>
      <Housing />
      <Slats from={9} to={9} />
      <Arrow up />
    </>
  ),
  [AldwynIcons.down]: () => (
    <>
      <Housing />
      <Slats from={9} to={9} />
      <Arrow up={false} />
    </>
  ),
  // Solid slats at 9, 12 and 15 stand for the closed part; the dashed ones at 18 and 21 are
  // shortened for the digit.
  [AldwynIcons.ventilationPosition]: () => (
    <>
      <Housing />
      <Slats from={9} to={15} />
      {[18, 21].map((y) => (
        <line key={y} x1="5" y1={y} x2="14" y2={y} {...stroke} strokeDasharray="2 2" />
      ))}
      <Digit text="1" />
    </>
  ),
  // Only the slats at 9 and 12 have full width; the lower three are solid but shortened for the
  // digit.
  [AldwynIcons.shadingPosition]: () => (
    <>
      <Housing />
      <Slats from={9} to={12} />
      {[15, 18, 21].map((y) => (
        <line key={y} x1="5" y1={y} x2="14" y2={y} {...stroke} />
      ))}
      <Digit text="2" />
    </>
  ),
  [AldwynIcons.sunProtection]: () => (
    <>
      <Sun cx={8} cy={8} r={3} />
      <path d="M13 13h8M13 16.5h8M13 20h8" {...stroke} />
      <line x1="13" y1="11" x2="21" y2="11" {...stroke} strokeWidth={2.6} />
    </>
  ),
  [AldwynIcons.permanentShading]: () => (
    <>
      <AwningShape />
      <Sun cx={18} cy={18} r={2.2} />
    </>
  ),
  [AldwynIcons.wind]: () => <path d="M3 8h10.5a2.5 2.5 0 1 0-2.5-2.5M3 12h15.5a2.5 2.5 0 1 1-2.5 2.5M3 16h8.5a2.5 2.5 0 1 1-2.5 2.5" {...stroke} />,
  [AldwynIcons.rain]: () => (
    <>
      <path d="M7 14.5a4 4 0 0 1-.4-8A5.5 5.5 0 0 1 17 7a3.75 3.75 0 0 1 .5 7.5z" {...stroke} />
      <path d="M8 17.5 7 20.5M12.5 17.5l-1 3M17 17.5l-1 3" {...stroke} />
    </>
  ),
  // Each line crosses the centre, so three of them turned by 0, 60 and 120 degrees make a star
  // with six arms.
  [AldwynIcons.winter]: () => (
    <>
      {[0, 60, 120].map((deg) => (
        <g key={deg} transform={`rotate(${deg} 12 12)`}>
          <line x1="12" y1="2.5" x2="12" y2="21.5" {...stroke} />
          <path d="M9.5 4.5 12 7l2.5-2.5M9.5 19.5 12 17l2.5 2.5" {...stroke} />
        </g>
      ))}
    </>
  ),
  // The dial is an open arc, with its gap at the lower right where the letter stands.
  [AldwynIcons.clockAutomatic]: () => (
    <>
      <path d="M15.5 19.4A8.5 8.5 0 1 1 19.4 15" {...stroke} />
      <path d="M11 7v5l3 2" {...stroke} />
      <text x="19.5" y="23" fontSize="9" fontWeight="700" textAnchor="middle" fill="currentColor" fontFamily="sans-serif">
        A
      </text>
    </>
  ),
  // The arrow points left, towards the wall line; the extend glyph mirrors it.
  [AldwynIcons.retract]: () => (
    <>
      <AwningShape />
      <path d="M20 18h-9m3-3-3 3 3 3" {...stroke} />
    </>
  ),
  [AldwynIcons.extend]: () => (
    <>
      <AwningShape />
      <path d="M11 18h9m-3-3 3 3-3 3" {...stroke} />
    </>
  ),
};

/** Whether the glyph set draws this code point. */
export function hasAldwynGlyph(codePoint: number): boolean {
  // Tests the table the drawing uses, so true means AldwynIcon won't fall back to the dashed box.
  return codePoint in glyphs;
}

export interface AldwynIconProps {
  codePoint: number;
  /**
   * Edge length in CSS pixels, 24 by default. The view box scales strokes too: at 48 a 1.8 stroke
   * is 3.6 pixels wide.
   */
  size?: number;
  /**
   * Without it the icon takes the surrounding text colour. It is compared with undefined because 0
   * is a valid ARGB value, fully transparent.
   */
  color?: ARGB;
  /** Accessible name; without it the glyph is decoration. */
  title?: string;
  /**
   * Spread last, so it overrides the colour and the other inline defaults.
   */
  style?: CSSProperties;
}

/** One glyph of the application's icon set; an unknown code point draws an empty box. */
export function AldwynIcon(props: AldwynIconProps) {
  const size = props.size ?? 24;
  // Undefined for an unknown code point, although the table's type doesn't say so. The function is
  // called directly and not rendered as a component, so a hook inside an entry would belong to
  // AldwynIcon and vary with the code point.
  const glyph = glyphs[props.codePoint];
  return (
    <svg
      className="uic-icon aldwyn-icon"
      data-code-point={props.codePoint}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden={props.title ? undefined : true}
      role={props.title ? 'img' : undefined}
      style={{ color: props.color !== undefined ? css(props.color) : undefined, fill: 'currentColor', flexShrink: 0, overflow: 'visible', ...props.style }}
    >
      {props.title ? <title>{props.title}</title> : null}
      {glyph ? glyph() : <rect x="4" y="4" width="16" height="16" rx="2" {...stroke} strokeDasharray="3 2" />}
    </svg>
  );
}

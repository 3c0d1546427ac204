import { forwardRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { UICSettings } from '../settings';
import { alphaOf, blend, blueOf, css, greenOf, redOf, type ARGB } from '../theme/colors';

const tintSteps: [number, number][] = [
  [0, 0],
  [1, 0.05],
  [3, 0.08],
  [6, 0.11],
  [8, 0.12],
  [12, 0.14],
];

/** Share of the surface tint laid over a surface at an elevation (Material 3). */
export function surfaceTintOpacity(elevation: number): number {
  if (elevation <= 0) return 0;
  for (let i = 1; i < tintSteps.length; i++) {
    const [e1, o1] = tintSteps[i];
    const [e0, o0] = tintSteps[i - 1];
    if (elevation <= e1) return o0 + ((o1 - o0) * (elevation - e0)) / (e1 - e0);
  }
  return tintSteps[tintSteps.length - 1][1];
}

/** Surface colour after the tint of its elevation. */
export function tintedSurface(color: ARGB, tint: ARGB | undefined, elevation: number): ARGB {
  if (tint === undefined || alphaOf(tint) === 0) return color;
  return blend(color, tint, surfaceTintOpacity(elevation));
}

/** A CSS shadow for an elevation, in the given shadow colour; none for 0. */
export function elevationShadow(elevation: number, shadow: ARGB | undefined = 0xff000000): string {
  if (elevation <= 0 || shadow === undefined || alphaOf(shadow) === 0) return 'none';
  const rgb = `${redOf(shadow)}, ${greenOf(shadow)}, ${blueOf(shadow)}`;
  const a = alphaOf(shadow) / 255;
  const e = elevation;
  return `0px ${Math.ceil(e / 4)}px ${Math.ceil(e / 3) + 1}px 0px rgba(${rgb}, ${0.3 * a}), 0px ${e / 2 + 0.5}px ${e + 2}px ${Math.floor(e / 2)}px rgba(${rgb}, ${0.15 * a})`;
}

export interface UICMaterialProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  color: ARGB;
  elevation?: number;
  surfaceTint?: ARGB;
  /** Shadow colour; undefined or transparent draws no shadow. */
  shadowColor?: ARGB;
  borderRadius?: number | string;
  animationMs?: number;
  children?: ReactNode;
}

/** A surface: colour, elevation shadow and tint, animated changes. */
export const UICMaterial = forwardRef<HTMLDivElement, UICMaterialProps>(function UICMaterial(props, ref) {
  const { color, elevation = 0, surfaceTint, shadowColor, borderRadius, animationMs = UICSettings.materialAnimationMs, style, children, ...rest } = props;
  const s: CSSProperties = {
    backgroundColor: css(tintedSurface(color, surfaceTint, elevation)),
    boxShadow: elevationShadow(elevation, shadowColor),
    borderRadius,
    transition: `background-color ${animationMs}ms, box-shadow ${animationMs}ms`,
    ...style,
  };
  return (
    <div ref={ref} style={s} {...rest}>
      {children}
    </div>
  );
});

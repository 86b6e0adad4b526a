// The perspective tilt of the table's centre and the local Hort. The browser hit-tests 3D transforms,
// so taps and drops land on what is drawn.

import type { CSSProperties, ReactNode } from 'react';

/** The perspective entry: how fast depth shrinks what lies behind the screen. */
export const TILT_PERSPECTIVE = 0.0012;

/** Where the tilt pivots on its child. */
export type TiltAlignment = 'center' | 'bottomCenter';

/**
 * The tilt as a 4 × 4 matrix in the browser's axes (y down, z toward the viewer), column-major like
 * `DOMMatrix`: a perspective of `TILT_PERSPECTIVE` after a rotation about x by `angle`, so the part above
 * the pivot recedes and the part below comes forward.
 */
export function tiltMatrix(angle: number): number[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const p = -TILT_PERSPECTIVE;
  // Columns of P · Rx(angle): y' = c·y − s·z, z' = s·y + c·z, w' = 1 + p·z'.
  return [1, 0, 0, 0, 0, c, s, p * s, 0, -s, c, p * c, 0, 0, 0, 1];
}

/** The same matrix as CSS transform functions. */
export function tiltTransform(angle: number): string {
  return `perspective(${1 / TILT_PERSPECTIVE}px) rotateX(${angle}rad)`;
}

const ORIGINS: Record<TiltAlignment, string> = { center: '50% 50%', bottomCenter: '50% 100%' };

export function TiltedPlane({
  angle,
  alignment,
  fill = false,
  testId,
  children,
}: {
  angle: number;
  alignment: TiltAlignment;
  /** Fills its positioned parent instead of taking its child's size. */
  fill?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const style: CSSProperties = { transform: tiltTransform(angle), transformOrigin: ORIGINS[alignment] };
  return (
    <div className={fill ? 'q-tilted q-tilted--fill' : 'q-tilted'} style={style} data-testid={testId}>
      {children}
    </div>
  );
}

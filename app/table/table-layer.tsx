// One of the fifteen layers of the table, in stacking order. Layers above the arrangement and the hand
// take no pointer events themselves; whatever a layer draws that takes taps sets pointer-events: auto.

import type { CSSProperties, ReactNode } from 'react';

export type LayerPlacement = 'fill' | 'top' | 'own';

export function TableLayer({
  name,
  placement = 'fill',
  interactive = false,
  style,
  children,
}: {
  name: string;
  placement?: LayerPlacement;
  /** The arrangement and the hand take taps over their whole box. */
  interactive?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const classes = ['q-layer', `q-layer--${placement}`];
  if (!interactive) classes.push('q-layer--passive');
  return (
    <div className={classes.join(' ')} style={style} data-layer={name}>
      {children}
    </div>
  );
}

// A named region of the table. Until its view is built, it is drawn as an outlined box at its computed
// size, so the layout can be seen and measured.

import type { CSSProperties, ReactNode } from 'react';

export function TableRegion({
  name,
  width,
  height,
  style,
  children,
}: {
  /** Also the `data-testid`, as "table." + name. */
  name: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const empty = children === undefined || children === null || children === false;
  const sized: CSSProperties = { ...style };
  if (width !== undefined) sized.width = width;
  if (height !== undefined) sized.height = height;
  return (
    <div
      className={empty ? 'q-region q-region--outline' : 'q-region'}
      style={sized}
      data-testid={`table.${name}`}
      data-region={name}
    >
      {empty ? <span className="q-region__label">{name}</span> : children}
    </div>
  );
}

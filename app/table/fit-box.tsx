// Scales its content down (never up) to fit its own width or height, as the panels' counter rows do.

import { type ReactNode, useLayoutEffect, useRef } from 'react';

export function FitBox({
  axis,
  className,
  children,
}: {
  readonly axis: 'width' | 'height';
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the content is not seen at full size first.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return;
    const refit = () => {
      const room = axis === 'width' ? o.clientWidth : o.clientHeight;
      const need = axis === 'width' ? i.scrollWidth : i.scrollHeight;
      // With 120 px of room and 160 needed the scale is 0.75. A box without any size yet keeps
      // scale 1, as 0 / need would make the content vanish.
      const scale = need > room && room > 0 ? room / need : 1;
      i.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    refit();
    // Without the observer the content is fitted once, and again only if `axis` changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [axis]);
  return (
    <div ref={outer} className={className} style={{ overflow: 'visible', minWidth: 0, minHeight: 0 }}>
      <div
        ref={inner}
        style={{
          transformOrigin: 'left top',
          width: axis === 'width' ? 'max-content' : undefined,
          height: axis === 'height' ? 'max-content' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

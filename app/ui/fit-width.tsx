import { type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * Shows its content on one line at its natural size, scaled down uniformly (never up) when the space
 * offered is narrower. The scale is written to the element directly, so a resize renders nothing.
 */
export function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const rescale = () => {
      const natural = content.scrollWidth;
      const scale = natural > 0 ? Math.min(1, box.clientWidth / natural) : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
      box.style.height = scale < 1 ? `${content.offsetHeight * scale}px` : '';
    };
    rescale();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(rescale);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ maxWidth: '100%', overflow: 'hidden' }}>
      <div
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left top',
          verticalAlign: 'top',
        }}
      >
        {children}
      </div>
    </div>
  );
}

// Scales its content down uniformly (never up) to fit the box it fills, centred. The scale is written
// straight to the element when a size changes, so resizing re-renders nothing.

import { type ReactNode, useLayoutEffect, useRef } from 'react';

export function fitScale(content: { width: number; height: number }, box: { width: number; height: number }) {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.max(0, Math.min(1, box.width / content.width, box.height / content.height));
}

export function FitDown({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const rescale = () => {
      // Layout sizes ignore transforms, so the scale never feeds back into the measure.
      const scale = fitScale(
        { width: inner.offsetWidth, height: inner.offsetHeight },
        { width: outer.clientWidth, height: outer.clientHeight },
      );
      inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };
    rescale();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(rescale);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="q-fit">
      <div ref={content} className="q-fit__content">
        {children}
      </div>
    </div>
  );
}

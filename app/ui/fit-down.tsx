/*
 * Measures the child once it is laid out and writes a scale and a height straight to the two
 * spans, again whenever a ResizeObserver reports either one resized.
 */
import './fit-down.css';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** Centres (or starts) its child and scales it down, never up, to the width it is given. */
export function FitDown({ children, align = 'center' }: { children: ReactNode; align?: 'center' | 'start' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return;
    const scaleToWidth = () => {
      // offsetWidth ignores transforms, so a rerun still measures the unscaled width: 400 in a box
      // of 300 gives 0.75 each time.
      const natural = i.offsetWidth;
      const scale = natural > 0 ? Math.min(1, o.clientWidth / natural) : 1;
      i.style.transform = scale < 1 ? `scale(${scale})` : '';
      // A transform leaves the layout size alone, so the outer span has to take the scaled height.
      o.style.height = `${i.offsetHeight * scale}px`;
    };
    scaleToWidth();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(scaleToWidth);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={align === 'start' ? 'q-fit-down q-fit-down--start' : 'q-fit-down'}>
      <span ref={inner} className="q-fit-down__inner">
        {children}
      </span>
    </span>
  );
}

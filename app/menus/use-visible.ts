import { type RefObject, useEffect, useState } from 'react';
import { asTransition } from '../state/index.ts';

type Listener = (visible: boolean) => void;

const listeners = new WeakMap<Element, Listener>();
let observer: IntersectionObserver | null = null;

// One observer for every tile of the page: a few dozen elements, one callback per scroll step.
function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  // What scrolls into sight renders between frames: the scroll itself goes first.
  observer ??= new IntersectionObserver((entries) => {
    asTransition(() => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    });
  });
  return observer;
}

/** Whether the element is on screen; true where the browser cannot tell. */
export function useVisible(ref: RefObject<Element | null>): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const element = ref.current;
    const io = shared();
    if (element === null || io === null) {
      setVisible(true);
      return;
    }
    listeners.set(element, setVisible);
    io.observe(element);
    return () => {
      io.unobserve(element);
      listeners.delete(element);
    };
  }, [ref]);
  return visible;
}

import { type RefObject, useEffect, useState } from 'react';
import { type Visibility, VisibilityFlag } from '../fx/visibility.ts';

const flags = new WeakMap<Element, VisibilityFlag>();
let observer: IntersectionObserver | null = null;

// One observer for every tile of the page: a few dozen elements, one callback per scroll step. It sets
// the flags directly: what follows them pauses or resumes without a render.
function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) flags.get(entry.target)?.set(entry.isIntersecting);
  });
  return observer;
}

/** Whether the element is on screen; off until the browser has told, on where it cannot tell. */
export function useVisibility(ref: RefObject<Element | null>): Visibility {
  const [flag] = useState(() => new VisibilityFlag(false));
  useEffect(() => {
    const element = ref.current;
    const io = shared();
    if (element === null || io === null) {
      flag.set(true);
      return;
    }
    flags.set(element, flag);
    io.observe(element);
    return () => {
      io.unobserve(element);
      flags.delete(element);
    };
  }, [ref, flag]);
  return flag;
}

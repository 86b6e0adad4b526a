import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Below this width the preview sits above the details and the dialog scrolls. */
export const WIDE_DIALOG_MIN = 520;

function initialWide(): boolean {
  if (typeof window === 'undefined') return true;
  return Math.min(680, window.innerWidth - 32) >= WIDE_DIALOG_MIN;
}

/** The dialog of one catalogue item: its preview and its details, side by side when there is room. */
export function CatalogueDetailDialog({
  preview,
  details,
  label,
}: {
  preview: ReactNode;
  details: (wide: boolean) => ReactNode;
  label: string;
}) {
  const ref = useRef<HTMLElement>(null);
  const [wide, setWide] = useState(initialWide);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWide(element.offsetWidth >= WIDE_DIALOG_MIN));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <section
      ref={ref}
      className={wide ? 'q-detail-dialog q-detail-dialog--wide' : 'q-detail-dialog q-detail-dialog--narrow'}
      data-testid="shop.detail"
      data-layout={wide ? 'wide' : 'narrow'}
      aria-label={label}
    >
      <div className="q-detail-dialog__preview">{preview}</div>
      <div className="q-detail-dialog__details">{details(wide)}</div>
    </section>
  );
}

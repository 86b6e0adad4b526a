// The application's lifecycle on a web page: hidden, frozen or put away for going back and forth counts as
// the background; shown, resumed or restored counts as the foreground.

export interface AppLifecycleCallbacks {
  onShow(): void;
  onResume(): void;
  onHide(): void;
  onPause(): void;
  onDetach(): void;
}

/** Listens to the document's and window's lifecycle events; the returned function stops listening. */
export function listenToAppLifecycle(
  callbacks: AppLifecycleCallbacks,
  doc: Document = document,
  win: Window = window,
): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') callbacks.onHide();
    else callbacks.onShow();
  };
  const onFreeze = () => callbacks.onPause();
  const onResume = () => callbacks.onResume();
  const onPageHide = () => callbacks.onDetach();
  const onPageShow = () => callbacks.onShow();
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', onFreeze);
  doc.addEventListener('resume', onResume);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onFreeze);
    doc.removeEventListener('resume', onResume);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}

import './buttons.css';
import './app-bar.css';
import type { ReactNode } from 'react';

/** The top bar of a pushed page: a back button, the page's title and optional actions at the end. */
export function PageAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  return (
    <header className="q-app-bar">
      <button type="button" className="q-icon-button" aria-label="Zurück" title="Zurück" onClick={onBack}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2} />
        </svg>
      </button>
      <h1 className="q-app-bar__title">{title}</h1>
      {actions}
    </header>
  );
}

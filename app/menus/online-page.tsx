import type { ReactNode } from 'react';
import { navigatorProvider } from '../shell/navigator.ts';
import { useStore } from '../state/index.ts';
import { ConnectionStatusChip } from './connection-status-chip.tsx';

/** The frame of the hub and the lobby: app bar with back and connection chip over the dark gradient. */
export function OnlinePage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  const store = useStore();
  return (
    <div className="q-online-page" data-testid={testId}>
      <header className="q-online-bar">
        <button
          type="button"
          className="q-online-icon-button"
          aria-label="Zurück"
          title="Zurück"
          onClick={() => navigatorProvider.notifier(store).pop()}
        >
          {/* The icon table has no back arrow. */}
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2} />
          </svg>
        </button>
        <h1 className="q-online-bar__title">{title}</h1>
        <ConnectionStatusChip />
      </header>
      <div className="q-online-page__body">{children}</div>
    </div>
  );
}

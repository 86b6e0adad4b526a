import type { ReactNode } from 'react';
import { navigatorProvider } from '../shell/navigator.ts';
import { useStore } from '../state/index.ts';
import { PageAppBar } from '../ui/app-bar.tsx';
import { ConnectionStatusChip } from './connection-status-chip.tsx';

/** The frame of the hub and the lobby: app bar with the connection chip over the dark gradient. */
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
      <PageAppBar
        title={title}
        onBack={() => navigatorProvider.notifier(store).pop()}
        actions={
          <span className="q-online-page__chip">
            <ConnectionStatusChip />
          </span>
        }
      />
      <div className="q-online-page__body">{children}</div>
    </div>
  );
}

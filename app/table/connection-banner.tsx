// Tells the player of an online match that the connection is lost: a spinner while it reconnects, the
// reason and the ways on once it has failed.

import './match-overlays.css';
import { selectSessionIsOnline } from '../match/session-selections.ts';
import { serverErrorMessage } from '../menus/server-error-message.ts';
import { onlineControllerProvider } from '../online/online-controller.ts';
import { type OnlineState, OnlineStatus } from '../online/online-state.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { type StateSource, type Store, selection, useProvider, useStore } from '../state/index.ts';
import { Button } from '../ui/buttons.tsx';
import { Icon } from '../ui/icon.tsx';
import { ProgressRing } from '../ui/progress-ring.tsx';
import { leaveToMenu } from './leave-to-menu.ts';

const OFFLINE_ICON = 0xf02bd;

/**
 * Narrows the online controller's state to one part while keeping its notifier, so useProvider
 * accepts the result like any other source. It is called at module level, which gives one lasting
 * source per value; calling it inside a component would build a new one on each render.
 */
function fromOnline<T>(select: (online: OnlineState) => T): StateSource<T> {
  return {
    state: selection(onlineControllerProvider.state, select),
    notifier: (store: Store) => onlineControllerProvider.notifier(store),
  };
}

const statusProvider = fromOnline((online) => online.status);
const errorProvider = fromOnline((online) => online.error);

/**
 * The session check sits in its own component so that the hooks for status, error and motion run
 * only during an online match. Putting this early return ahead of those hooks in a single
 * component would change the number of hooks between renders, which React forbids.
 */
export function ConnectionBanner() {
  const online = useProvider(selectSessionIsOnline);
  if (!online) return null;
  return <OnlineConnectionBanner />;
}

function OnlineConnectionBanner() {
  const store = useStore();
  const status = useProvider(statusProvider);
  const error = useProvider(errorProvider);
  const motion = useProvider(motionSettingsProvider).level;
  // Being online wins over an error that is still set, so the banner hides either way. The return
  // has to stay below the hooks above.
  if (status === OnlineStatus.online) return null;
  // The controller is used for its methods and is not subscribed to. The answer of canResume is
  // therefore read afresh only when something else, such as a new status or error, renders the
  // banner again.
  const controller = onlineControllerProvider.notifier(store);
  return (
    <div className="q-connection-banner">
      <div className="q-connection-card" role="status" data-testid="connectionBanner" data-motion={motion}>
        {error === null ? (
          <>
            <ProgressRing size={16} stroke={2} color="var(--q-primary)" />
            <span className="q-connection-text" style={{ marginLeft: 10, marginRight: 6 }}>
              Verbindung verloren – verbinde neu …
            </span>
          </>
        ) : (
          <>
            <span style={{ display: 'flex', flex: 'none' }}>
              <Icon codePoint={OFFLINE_ICON} size={18} />
            </span>
            <span className="q-connection-text" style={{ marginLeft: 10, marginRight: 6 }}>
              {serverErrorMessage(error)}
            </span>
            {/* Without a resume the controller ignores a retry, so the button would do nothing. */}
            {controller.canResume() ? (
              <Button look="text" onClick={() => controller.reconnect()}>
                Erneut verbinden
              </Button>
            ) : null}
            <Button look="text" onClick={() => leaveToMenu(store)}>
              Zum Menü
            </Button>
          </>
        )}
      </div>
    </div>
  );
}

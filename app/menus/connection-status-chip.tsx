/*
 * Shows the connection status as a coloured dot with a German label, looked up in a fixed table by
 * the status value. The `status` role lets screen readers announce a change.
 */
import { OnlineStatus } from '../online/online-state.ts';
import { onlineStatusProvider, useOnlineValue } from './online-selections.ts';

const LOOKS: Record<OnlineStatus, { readonly colour: string; readonly label: string }> = {
  online: { colour: '#4CD07D', label: 'Online' },
  connecting: { colour: '#FFC53D', label: 'Verbinde …' },
  offline: { colour: '#8E99A8', label: 'Offline' },
};

/** The connection's state in the app bar of the online pages. */
export function ConnectionStatusChip() {
  const status = useOnlineValue(onlineStatusProvider);
  // A status with no entry in the table is drawn as offline, while `data-status` still carries the
  // raw value.
  const look = LOOKS[status] ?? LOOKS[OnlineStatus.offline];
  return (
    <span className="q-status-chip" data-testid="online.status" data-status={status} role="status">
      <span className="q-status-chip__dot" style={{ background: look.colour }} aria-hidden="true" />
      <span>{look.label}</span>
    </span>
  );
}

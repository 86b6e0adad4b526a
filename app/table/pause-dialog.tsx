// Stands in for the pause dialog until it is built: its title and the way back to the table.

import { navigatorProvider } from '../shell/navigator.ts';
import { DialogSurface } from '../shell/page-stack.tsx';
import type { Store } from '../state/index.ts';

export function showPauseDialog(store: Store): Promise<unknown> {
  return navigatorProvider.notifier(store).showDialog<true>((handle) => (
    <DialogSurface
      title="Pause"
      actions={
        <button type="button" className="q-filled-button" onClick={() => handle.close(true)}>
          Weiter
        </button>
      }
    />
  ));
}

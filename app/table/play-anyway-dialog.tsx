// The warning before playing a card whose effect would fizzle.

import type { FizzleReason } from '../../core/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { DialogSurface } from '../shell/page-stack.tsx';
import type { Store } from '../state/index.ts';

/** True only when the player chose "Trotzdem spielen". */
export async function confirmPlayAnyway(store: Store, name: string, _reason: FizzleReason): Promise<boolean> {
  const answer = await navigatorProvider.notifier(store).showDialog<boolean>((handle) => (
    <DialogSurface
      title="Effekt läuft ins Leere"
      actions={
        <>
          <button type="button" onClick={() => handle.close(false)}>
            Behalten
          </button>
          <button type="button" className="q-filled-button" onClick={() => handle.close(true)}>
            Trotzdem spielen
          </button>
        </>
      }
    >
      <p>„{name}“ würde ohne Wirkung abgelegt. Trotzdem spielen?</p>
    </DialogSurface>
  ));
  return answer === true;
}

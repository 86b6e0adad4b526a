/*
 * Asks whether a card that would fizzle should be played anyway and delivers the answer as a
 * promise of a boolean. confirmPlayAnyway has the navigator open the dialog and passes the handle
 * it receives on to the component. Each button closes through that handle with its own value,
 * which showDialog then returns to the waiting caller. The body text comes from playAnywayMessage,
 * so the wording for each reason stays out of the component.
 */
import type { FizzleReason } from '../../core/index.ts';
import type { Navigator, OverlayHandle } from '../shell/navigator.ts';
import { DialogSurface } from '../shell/page-stack.tsx';
import { Icon } from '../ui/icon.tsx';
import { playAnywayMessage } from './play-anyway-texts.ts';

const WARNING_ICON = 0xf02a0;

const textButton = {
  minHeight: 40,
  padding: '0 12px',
  border: 'none',
  borderRadius: 20,
  background: 'none',
  color: 'var(--q-primary)',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

function PlayAnywayDialog({
  cardName,
  reason,
  handle,
}: {
  cardName: string;
  reason: FizzleReason;
  handle: OverlayHandle<boolean>;
}) {
  return (
    <DialogSurface
      title={
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <span style={{ color: 'var(--q-gold)', display: 'flex' }}>
            <Icon codePoint={WARNING_ICON} size={32} />
          </span>
          Effekt läuft ins Leere
        </span>
      }
      actions={
        <>
          <button type="button" style={textButton} onClick={() => handle.close(false)}>
            Behalten
          </button>
          <button type="button" className="q-filled-button" onClick={() => handle.close(true)}>
            Trotzdem spielen
          </button>
        </>
      }
    >
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.43 }}>{playAnywayMessage(cardName, reason)}</p>
    </DialogSurface>
  );
}

/**
 * Warns that the card would have no effect; true only when the player chose to play it anyway, false
 * for keeping it and for any other way the dialog closes.
 */
export async function confirmPlayAnyway(
  navigator: Navigator,
  cardName: string,
  reason: FizzleReason,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((handle) => (
    <PlayAnywayDialog cardName={cardName} reason={reason} handle={handle} />
  ));
  // The strict comparison turns a result that is no boolean, such as null or undefined, into
  // false, so callers need no third case.
  return answer === true;
}

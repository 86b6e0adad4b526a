/*
 * Asks a yes/no question in a dialog and hands the answer back as a promise. The opening call
 * passes the overlay's handle to the component, whose buttons close it with false or true, and
 * that value becomes the awaited answer.
 */
import type { Navigator, OverlayHandle } from '../shell/navigator.ts';
import { DialogSurface } from '../shell/page-stack.tsx';
import { Button } from './buttons.tsx';

export function ConfirmDialog({
  message,
  confirmLabel,
  handle,
}: {
  message: string;
  /**
   * Serves as both the dialog's title and the confirming button's text.
   */
  confirmLabel: string;
  handle: OverlayHandle<boolean>;
}) {
  return (
    <DialogSurface
      title={confirmLabel}
      actions={
        <>
          <Button look="text" onClick={() => handle.close(false)}>
            Abbrechen
          </Button>
          <Button look="filled" onClick={() => handle.close(true)}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.43, maxWidth: 360 }}>{message}</p>
    </DialogSurface>
  );
}

/** Asks before a step that cannot be undone; a dialog dismissed without a choice counts as no. */
export async function showConfirmDialog(
  navigator: Navigator,
  message: string,
  confirmLabel: string,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((handle) => (
    <ConfirmDialog message={message} confirmLabel={confirmLabel} handle={handle} />
  ));
  // The strict comparison turns every result other than true, undefined included, into false.
  return answer === true;
}

// The way out of a match, and the sound settings. Nothing pauses: bots keep playing and online commands
// keep arriving while it is open.

import { SoundSettingsSection } from '../fx/sound-settings-section.tsx';
import { matchControllerProvider } from '../match/match-providers.ts';
import { type Navigator, navigatorProvider, type OverlayHandle } from '../shell/navigator.ts';
import { DialogSurface } from '../shell/page-stack.tsx';
import { read, type Store } from '../state/index.ts';
import { Button } from '../ui/buttons.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { leaveToMenu } from './leave-to-menu.ts';

/**
 * Builds the dialog and carries out what its buttons decide. The match mode is read once on
 * opening and selects the buttons: leaving the room online, conceding or going to the menu
 * offline. Conceding and leaving online first ask in a second dialog on the same navigator, and
 * act only if the pause dialog is still open when the answer comes.
 */
const RESUME_ICON = 0xf00a0;
const LEAVE_ICON = 0xf88b;
const CONCEDE_ICON = 0xf07b;
const MENU_ICON = 0xf107;

export const CONCEDE_MESSAGE = 'Wirklich aufgeben? Der führende Drache gewinnt.';
export const LEAVE_MESSAGE = 'Ein Bot übernimmt deinen Platz, bis die Partie endet.';

/** Opens the pause dialog; resolves when it closes. */
export async function showPauseDialog(store: Store): Promise<void> {
  // Without a match this is false, so the dialog shows its offline form. It is not read again
  // while the dialog is open.
  const online = read(store, matchControllerProvider)?.mode === 'online';
  await navigatorProvider
    .notifier(store)
    .showDialog<void>((handle) => <PauseDialog online={online} store={store} handle={handle} />);
}

async function confirmConcede(store: Store, navigator: Navigator, handle: OverlayHandle<void>) {
  const yes = await showConfirmDialog(navigator, CONCEDE_MESSAGE, 'Aufgeben');
  // The dialog may have gone meanwhile (the match ended or was left): then nothing is conceded.
  if (!yes || !handle.isOpen) return;
  // The dialog closes before the match is conceded, so it no longer covers the table when the
  // result arrives. The isOpen check has to come before this line, since dismissing ends that
  // state.
  handle.dismiss();
  matchControllerProvider.notifier(store).concede();
}

async function confirmLeave(store: Store, navigator: Navigator, handle: OverlayHandle<void>) {
  const yes = await showConfirmDialog(navigator, LEAVE_MESSAGE, 'Partie verlassen');
  // No dismiss is needed: leaveToMenu replaces the whole route stack, and this dialog goes with
  // it.
  if (yes && handle.isOpen) leaveToMenu(store);
}

export function PauseDialog({
  online,
  store,
  handle,
}: {
  online: boolean;
  store: Store;
  /**
   * The handle of this very dialog. "Weiter" dismisses it, and the confirm functions use it to
   * learn whether the dialog outlived their question.
   */
  handle: OverlayHandle<void>;
}) {
  // Passed on to the confirm functions, so that their question opens on the same stack, above this
  // dialog.
  const navigator = navigatorProvider.notifier(store);
  return (
    <DialogSurface title={online ? 'Menü' : 'Pause'}>
      <div style={{ display: 'flex', flexDirection: 'column', width: 300, maxWidth: '100%' }}>
        <Button look="filled" icon={RESUME_ICON} onClick={() => handle.dismiss()}>
          Weiter
        </Button>
        <Divider />
        <SoundSettingsSection />
        <Divider />
        {online ? (
          <Button
            look="outlined"
            icon={LEAVE_ICON}
            onClick={() => void confirmLeave(store, navigator, handle)}
          >
            Partie verlassen
          </Button>
        ) : (
          <>
            <Button
              look="outlined"
              icon={CONCEDE_ICON}
              onClick={() => void confirmConcede(store, navigator, handle)}
            >
              Aufgeben
            </Button>
            <div style={{ height: 8 }} />
            <Button look="text" icon={MENU_ICON} onClick={() => leaveToMenu(store)}>
              Zum Menü
            </Button>
          </>
        )}
      </div>
    </DialogSurface>
  );
}

/**
 * A one pixel line centred in a 24 pixel strip, hidden from screen readers because it only
 * separates.
 */
function Divider() {
  return (
    <div style={{ height: 24, display: 'flex', alignItems: 'center' }} aria-hidden="true">
      <div style={{ flex: 1, height: 1, background: 'var(--q-outline-variant)' }} />
    </div>
  );
}

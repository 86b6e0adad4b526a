import { type FormEvent, useState } from 'react';
import { profileProvider } from '../profile/profile-notifier.ts';
import { navigatorProvider, type OverlayHandle } from '../shell/navigator.ts';
import { DialogSurface } from '../shell/page-stack.tsx';
import { read, type Store } from '../state/index.ts';
import '../ui/buttons.css';
import './name-dialog.css';

const NAME_LIMIT = 20;

/** Cuts typed text to the limit in code points, so twenty emoji fit as well as twenty letters. */
export function limitName(text: string): string {
  const points = [...text];
  return points.length <= NAME_LIMIT ? text : points.slice(0, NAME_LIMIT).join('');
}

/** Asks for a new player name; closes with the typed text, or without a result. */
export function NameDialog({ initialName, handle }: { initialName: string; handle: OverlayHandle<string> }) {
  const [text, setText] = useState(() => limitName(initialName));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    handle.close(text);
  };
  return (
    <DialogSurface title="Dein Name">
      <form className="q-name-dialog" onSubmit={submit} aria-label="Dein Name">
        <input
          className="q-text-field"
          type="text"
          // biome-ignore lint/a11y/noAutofocus: the dialog opens to type a name; the field takes the focus at once
          autoFocus
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          spellCheck={false}
          aria-label="Dein Name"
          value={text}
          onChange={(event) => setText(limitName(event.target.value))}
        />
        <div className="q-dialog-actions">
          <button type="button" className="q-text-button" onClick={() => handle.dismiss()}>
            Abbrechen
          </button>
          <button type="submit" className="q-filled-button">
            Speichern
          </button>
        </div>
      </form>
    </DialogSurface>
  );
}

/** Shows the name dialog with the profile's name; a returned text renames the profile. */
export async function openRenameDialog(store: Store): Promise<void> {
  const name = read(store, profileProvider).name;
  const typed = await navigatorProvider
    .notifier(store)
    .showDialog<string>((handle) => <NameDialog initialName={name} handle={handle} />);
  if (typed !== null) profileProvider.notifier(store).rename(typed);
}

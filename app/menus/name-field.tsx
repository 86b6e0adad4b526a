import { type FormEvent, useState } from 'react';
import { onlineControllerProvider } from '../online/index.ts';
import { profileProvider } from '../profile/index.ts';
import { read, type Store, useStore } from '../state/index.ts';
import './name-dialog.css';
import { limitName } from './name-dialog.tsx';

/**
 * Renames the player with the typed text and returns the cleaned name. A changed name drops the
 * connection while no room is open, so that the next connection announces it; inside a room it stays.
 */
export function commitName(store: Store, text: string, online: OnlineSide = onlineSide(store)): string {
  const old = read(store, profileProvider).name;
  profileProvider.notifier(store).rename(text);
  const name = read(store, profileProvider).name;
  if (name !== old && !online.inRoom()) online.goOffline();
  return name;
}

/** What renaming needs of the online controller. */
export interface OnlineSide {
  inRoom(): boolean;
  goOffline(): void;
}

function onlineSide(store: Store): OnlineSide {
  return {
    inRoom: () => read(store, onlineControllerProvider).room !== null,
    goOffline: () => onlineControllerProvider.notifier(store).goOffline(),
  };
}

/** The player's name as a text field; it commits on submit and when the focus leaves it. */
export function NameField() {
  const store = useStore();
  // Filled once: later renames elsewhere reach the field when the page is opened again.
  const [text, setText] = useState(() => read(store, profileProvider).name);
  const commit = () => setText(commitName(store, text));
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    commit();
  };
  return (
    <form className="q-name-field" onSubmit={onSubmit}>
      <input
        type="text"
        className="q-text-field"
        data-testid="settings.name"
        aria-label="Dein Name"
        value={text}
        autoCapitalize="words"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event) => setText(limitName(event.currentTarget.value))}
        onBlur={commit}
      />
    </form>
  );
}

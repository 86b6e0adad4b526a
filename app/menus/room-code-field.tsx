import { type FormEvent, type RefObject, useState } from 'react';
import { HubTileButton } from './hub-tile.tsx';

const MAX_CODE_LENGTH = 4;
const JOIN_ICON = 0xf88a;

/**
 * The field's text after an edit: only ASCII letters, upper-cased; an edit that would make it longer
 * than four is refused when the field was already full, else cut at four (a pasted code).
 */
export function nextRoomCodeText(previous: string, typed: string): string {
  const letters = typed.replace(/[^a-zA-Z]/g, '').toUpperCase();
  if (letters.length <= MAX_CODE_LENGTH) return letters;
  return previous.length >= MAX_CODE_LENGTH ? previous : letters.slice(0, MAX_CODE_LENGTH);
}

export function RoomCodeField({
  inputRef,
  enabled,
  onSubmit,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  enabled: boolean;
  onSubmit: ((code: string) => void) | null;
}) {
  const [text, setText] = useState('');
  const submit = onSubmit === null ? null : () => onSubmit(text);
  const onFormSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit?.();
  };
  return (
    <form className="q-room-code" onSubmit={onFormSubmit}>
      <input
        ref={inputRef}
        className="q-room-code__input"
        data-testid="hub.code"
        type="text"
        aria-label="Raumcode"
        placeholder="Raumcode"
        value={text}
        disabled={!enabled}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        onChange={(event) => setText(nextRoomCodeText(text, event.target.value))}
      />
      <HubTileButton icon={JOIN_ICON} label="Beitreten" primary={false} onPressed={submit} />
    </form>
  );
}

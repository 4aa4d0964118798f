/*
 * Keeps the typed text and an error in local state, and hands a nickname to the parent only when
 * something is left of it after cleaning.
 */
import { useState, type FormEvent } from 'react';
import { MAX_NICKNAME, cleanNickname } from '../devserver/room_protocol';

/** Asks for a nickname; `onDone` gets it cleaned as the room service would. */
export function NicknameForm({
  initial = '',
  submitLabel,
  onDone,
  onCancel,
}: {
  initial?: string;
  submitLabel: string;
  onDone: (nickname: string) => void;
  onCancel?: () => void;
}) {
  // "initial" counts only on the first render; a later change of the prop does not replace what
  // was typed.
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const nickname = cleanNickname(text);
    if (nickname === '') setError('Enter a nickname.');
    else onDone(nickname);
  };
  return (
    <form className="devhost-nickname" onSubmit={submit}>
      <label>
        Nickname
        <input
          value={text}
          maxLength={MAX_NICKNAME}
          autoFocus
          onChange={(event) => {
            setText(event.target.value);
            // The error belongs to the text last submitted, so it goes at the first edit.
            setError(null);
          }}
        />
      </label>
      <button type="submit">{submitLabel}</button>
      {onCancel && (
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
      )}
      {error && <p role="alert">{error}</p>}
    </form>
  );
}

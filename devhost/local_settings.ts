// What the host page keeps in the browser: the nickname and the welcome flag for every tab,
// the resume token for this tab only (so that a second tab is a second member).
import type { ResumeStore } from './room_client';

const NICKNAME = 'devhost.nickname';
const WELCOME = 'devhost.welcomeDialogWasShown';
const RESUME = 'devhost.resume.';

function read(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function write(storage: Storage, key: string, value: string | null): void {
  try {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch {
    // Storage refused (private mode, quota): the page goes on without remembering.
  }
}

export const nicknameSetting = {
  get: (): string | null => read(localStorage, NICKNAME),
  set: (nickname: string): void => write(localStorage, NICKNAME, nickname),
};

export const welcomeSetting = {
  get: (): boolean => read(localStorage, WELCOME) === 'true',
  set: (shown: boolean): void => write(localStorage, WELCOME, shown ? 'true' : null),
};

export function resumeSetting(room: string): ResumeStore {
  return {
    get: () => read(sessionStorage, RESUME + room),
    set: (token) => write(sessionStorage, RESUME + room, token),
  };
}

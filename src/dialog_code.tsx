// The router's dialogs are a chunk of their own: no page needs them to start, so they are fetched in idle
// time once the start is over, and a dialog asked for before they came shows as soon as they do.
import type { ReactNode } from 'react';
import { CodeChunk } from './code_chunk';
import { useLoadedCode } from './use_loaded_code';
import { whenIdle } from './utils/when_idle';

export type DialogCode = typeof import('./router_dialogs');

/** How long the dialogs' code that failed to arrive waits before it is fetched again. */
export const DIALOG_CODE_RETRY_MS = 1000;

/** How long after the module's start the dialogs' code is fetched, in idle time: past the first board. */
export const DIALOG_CODE_PREFETCH_MS = 3000;

const dialogs = new CodeChunk<DialogCode>(() => import('./router_dialogs'));

/** Fetches the dialogs' code once; a failed fetch is forgotten, so that the next call tries again. */
export function loadDialogCode(): Promise<DialogCode> {
  return dialogs.load();
}

/**
 * Fetches the dialogs' code in idle time once the start is over, so that it is here before anyone asks for a
 * dialog while the first board takes nothing from it (its style sheet would restyle the page).
 */
export function prefetchDialogCode(): void {
  setTimeout(
    () =>
      whenIdle(() => {
        // A failure here is logged by a dialog that waits for the code, which fetches it again.
        loadDialogCode().catch(() => {});
      }),
    DIALOG_CODE_PREFETCH_MS,
  );
}

/**
 * A dialog's content drawn from the dialogs' code: at once when it came before, else (the dialog's barrier
 * already up) as soon as it arrives. A failed fetch is logged and tried again while the dialog is up.
 */
export function DialogFromCode({ render }: { render: (code: DialogCode) => ReactNode }) {
  const code = useLoadedCode(dialogs.loaded, loadDialogCode, (arrived) => arrived, DIALOG_CODE_RETRY_MS);
  return code ? render(code) : null;
}

// Where keyboard focus goes when the element that held it goes away: a button that turned into something
// else (TAKE SEAT, Done, a captured area), or a dialog's opener that its page no longer has.

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** The topmost page or dialog of the module that is not covered. */
function livePlace(root: ParentNode): Element | null {
  const places = [...root.querySelectorAll('.navigator > :not([inert])')];
  return places.at(-1) ?? null;
}

/**
 * Focuses what the user will want next in the live page: an element marked `data-focus-next` (the roll button,
 * the first piece of a palette), else the page's home, marked `data-focus-home` (the board), at its tab stop.
 */
export function focusHome(root: ParentNode = document): boolean {
  const place = livePlace(root);
  if (!place) return false;
  const next = place.querySelector<HTMLElement>(`[data-focus-next]:is(${FOCUSABLE})`);
  const home = place.querySelector<HTMLElement>('[data-focus-home]');
  const target =
    next ??
    home?.querySelector<HTMLElement>('[tabindex="0"]') ??
    home?.querySelector<HTMLElement>(`:is(${FOCUSABLE}):not([tabindex="-1"])`) ??
    home;
  if (!target) return false;
  target.focus();
  return document.activeElement === target;
}

function lostItsPlace(element: Element): boolean {
  return !element.isConnected || element.matches(':disabled') || element.closest('[inert]') !== null;
}

/**
 * Watches `root` for focus that falls to the page's body because its element was removed, disabled or covered
 * (browsers move it there without a word), and hands it to `focusHome` once the views have settled.
 */
export function watchLostFocus(root: HTMLElement): () => void {
  let last: Element | null = null;
  let frame = 0;
  const check = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      const now = document.activeElement;
      // A disabled button may keep the focus it can no longer use.
      const fell = now === null || now === document.body || now === last;
      if (last && fell && lostItsPlace(last)) {
        last = null;
        focusHome(root);
      }
    });
  };
  const onFocusIn = (event: FocusEvent) => {
    last = event.target instanceof Element ? event.target : null;
  };
  const observer = new MutationObserver(check);
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert'],
  });
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('focusout', check);
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('focusout', check);
  };
}

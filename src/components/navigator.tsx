import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { focusHome } from './focus_home';
import './navigator.css';

export interface RouteSettings {
  readonly name?: string;
}

interface RouteBase {
  readonly id: number;
  readonly settings: RouteSettings;
  /** Made once, when the route is created: a page keeps its view model for its whole life. */
  readonly content: ReactNode;
}

export interface PageRoute extends RouteBase {
  readonly kind: 'page';
}

export interface DialogRoute<T = unknown> extends RouteBase {
  readonly kind: 'dialog';
  readonly barrierColor: string;
  /** Settles when the dialog leaves the stack: with its result, or undefined for no result. */
  readonly result: Promise<T | undefined>;
  /** True when the dialog left because the stack under it was replaced, not because it was closed. */
  readonly removedByReplacement: boolean;
}

export type Route = PageRoute | DialogRoute;

interface DialogRecord extends DialogRoute {
  removedByReplacement: boolean;
  settle(result: unknown): void;
}

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

let nextRouteId = 1;

/** A page route whose content is `content`, shown without a transition, covering the screen. */
export function pageRoute(content: ReactNode, settings: RouteSettings = {}): PageRoute {
  return { kind: 'page', id: nextRouteId++, settings, content };
}

/**
 * The handle of a navigator: its stack of page and dialog routes. Views reach it with `useNavigator()`;
 * it is the position from which the app router navigates.
 */
export class NavigatorHandle {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page: the one that the dialogs above it belong to. */
  get currentPage(): PageRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route.kind === 'page') return route;
    }
    return undefined;
  }

  /** Whether `route` is still on the stack. */
  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(route: PageRoute): void {
    this.replaceStack([...this.stack, route]);
  }

  /** Pushes `route` and removes every page and dialog below it. */
  pushAndRemoveAll(route: PageRoute): void {
    const removed = this.stack;
    this.replaceStack([route]);
    for (const r of removed) if (r.kind === 'dialog') this.settleReplaced(r as DialogRecord);
  }

  /** Opens a modal dialog over a barrier; a tap on the barrier closes it with no result. */
  openDialog<T>(content: ReactNode, options: { barrierColor?: string } = {}): DialogRoute<T> {
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    const route: DialogRecord = {
      kind: 'dialog',
      id: nextRouteId++,
      settings: {},
      content,
      barrierColor: options.barrierColor ?? defaultBarrierColor,
      result,
      removedByReplacement: false,
      settle,
    };
    this.replaceStack([...this.stack, route]);
    return route as DialogRoute<T>;
  }

  showDialog<T>(content: ReactNode, options: { barrierColor?: string } = {}): Promise<T | undefined> {
    return this.openDialog<T>(content, options).result;
  }

  /** Removes the top route; a dialog closes with `result`. Does nothing on the last page. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || (top.kind === 'page' && this.stack.length === 1)) return;
    this.remove(top, result);
  }

  /** Removes `route` wherever it is; a dialog closes with `result`. */
  remove(route: Route, result?: unknown): void {
    if (!this.contains(route)) return;
    this.replaceStack(this.stack.filter((r) => r !== route));
    if (route.kind === 'dialog') (route as DialogRecord).settle(result);
  }

  /** Closes the dialogs on top of the current page, from the top, each with no result. */
  popDialogs(): void {
    while (this.top?.kind === 'dialog') this.remove(this.top);
  }

  private settleReplaced(route: DialogRecord): void {
    route.removedByReplacement = true;
    route.settle(undefined);
  }

  private replaceStack(stack: Route[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const DialogRouteContext = createContext<DialogRoute | null>(null);
const DialogIdContext = createContext<string | null>(null);

/** The navigator that encloses this view. */
export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (!handle) throw new Error('No Navigator above this view');
  return handle;
}

/** Closes the dialog that encloses this view with a result (undefined: no result). */
export function useCloseDialog(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useContext(DialogRouteContext);
  if (!route) throw new Error('This view is not inside a dialog');
  return (result) => navigator.remove(route, result);
}

/** The id prefix of the enclosing dialog, so that its content can name its title and message. */
export function useDialogLabelIds(): { titleId?: string; textId?: string } {
  const route = useContext(DialogRouteContext);
  const base = useContext(DialogIdContext);
  return route && base ? { titleId: `${base}-title`, textId: `${base}-text` } : {};
}

/** Draws the stack of `handle`: every route in a full-screen layer, the ones under the top inert. */
export function Navigator({ handle }: { handle: NavigatorHandle }) {
  const routes = useSyncExternalStore(handle.subscribe, () => handle.routes);
  return (
    <NavigatorContext.Provider value={handle}>
      <div className="navigator">
        {routes.map((route, i) => {
          const covered = i < routes.length - 1;
          return route.kind === 'page' ? (
            <div
              key={route.id}
              className="navigator__page"
              inert={covered}
              aria-hidden={covered || undefined}
            >
              {route.content}
            </div>
          ) : (
            <DialogLayer key={route.id} handle={handle} route={route} covered={covered} />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** The dialog's controls in tab order; the one marked `data-autofocus` is where focus starts. */
function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

function focusFirst(box: HTMLElement): void {
  const first = box.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(box)[0];
  (first ?? box).focus();
}

function DialogLayer({
  handle,
  route,
  covered,
}: {
  handle: NavigatorHandle;
  route: DialogRoute;
  covered: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const id = useId();
  // A dialog without a title is named by its message.
  const [hasTitle, setHasTitle] = useState(true);

  // Focus moves into the dialog, also when its content appears later (the welcome bubble waits for its
  // anchor), and goes back where it was when the dialog leaves, or to the page's board when that is gone.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusFirst(element);
    const observer = new MutationObserver(() => {
      setHasTitle(document.getElementById(`${id}-title`) !== null);
      const active = document.activeElement;
      if (active === null || active === document.body || active === element) focusFirst(element);
    });
    observer.observe(element, { childList: true, subtree: true });
    setHasTitle(document.getElementById(`${id}-title`) !== null);
    return () => {
      observer.disconnect();
      // Focus that was nowhere (the page's body) goes to the board rather than back to nowhere.
      const usable =
        before !== null &&
        before !== document.body &&
        before.isConnected &&
        before.closest('[inert]') === null &&
        !before.matches(':disabled');
      if (usable) before.focus();
      else queueMicrotask(() => focusHome());
    };
  }, [id]);

  const dismiss = () => handle.remove(route);

  // Escape closes the top dialog wherever focus is, even when a tap left it on the page's body.
  useEffect(() => {
    if (covered) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = event.target;
      if (target !== document.body && !(target instanceof Node && box.current?.contains(target))) return;
      event.preventDefault();
      handle.remove(route);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [covered, handle, route]);

  // Tab and Shift+Tab go round the dialog's controls and never out of it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || covered || !box.current) return;
    const items = focusables(box.current);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? items.length - 1
        : at - 1
      : at === items.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    items[next].focus();
  };

  return (
    <DialogRouteContext.Provider value={route}>
      <DialogIdContext.Provider value={id}>
        <div className="navigator__dialog" inert={covered} aria-hidden={covered || undefined}>
          <div
            className="navigator__barrier"
            style={{ background: route.barrierColor }}
            data-testid="barrier"
            onClick={dismiss}
          />
          <div
            ref={box}
            className="navigator__dialog-box"
            role="dialog"
            aria-modal="true"
            aria-labelledby={hasTitle ? `${id}-title` : `${id}-text`}
            aria-describedby={hasTitle ? `${id}-text` : undefined}
            tabIndex={-1}
            onKeyDown={onKeyDown}
          >
            {route.content}
          </div>
        </div>
      </DialogIdContext.Provider>
    </DialogRouteContext.Provider>
  );
}

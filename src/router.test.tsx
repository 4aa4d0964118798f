/*
 * Exercises AppRouter together with the rendered app, from host events and calls down to pages,
 * dialogs, focus and texts. A test feeds the in-memory host or calls the router directly, lets
 * time pass under fake timers, and then reads the DOM, the navigator's routes and the calls the
 * host recorded. The router needs a drawn frame before it can show dialogs, so tests usually begin
 * with startedApp; startApp alone leaves the app in the state before that frame. Host, router and
 * device language are set afresh before each test, because the helpers share them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost } from '../host/memory_host';
import { CustomDialog } from './components/custom_views/dialog';
import { Navigator, NavigatorHandle, pageRoute } from './components/navigator';
import { loadDialogCode } from './dialog_code';
import { MainApp } from './main_app';
import { setHostConnection } from './native/host_connection';
import { AppRouter, type Rect } from './router';

let host: MemoryHost;
let router: AppRouter;

/**
 * Redefines the browser property for the whole window. Without configurable: true the second call
 * would throw, and beforeEach calls this before each test.
 */
function setLanguages(languages: readonly string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

// The dialogs' code, which the module fetches in idle time after its start (dialog_code.test.tsx covers a
// dialog asked for before it came).
beforeAll(() => loadDialogCode());

// The order matters: fake timers, language and connection are in place before the router is built,
// so whatever it reads or sets up belongs to this test.
beforeEach(() => {
  vi.useFakeTimers();
  setLanguages(['en-US']);
  host = new MemoryHost();
  setHostConnection(host.connection);
  router = new AppRouter();
});

afterEach(() => {
  // Unmounts first, while the fake timers and the host connection that the components were using
  // still exist.
  cleanup();
  vi.useRealTimers();
  setHostConnection(undefined);
});

/** Lets queued tasks run, then draws one frame. */
async function nextFrame() {
  // Two separate act calls: updates queued as microtasks are committed by the first, so the frame
  // callbacks run by the second see the finished render.
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    vi.advanceTimersToNextFrame();
  });
}

/**
 * Runs timers that are due now and the promise callbacks around them, without moving the clock on
 * to the next frame. Used after clicks and host answers whose follow-up runs asynchronously.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

// The loading page has no heading before the game is known.
const title = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? '';

function startApp() {
  const view = render(<MainApp router={router} />);
  return view;
}

/** Starts the app and draws the loading page's first frame, so the router has a view context. */
async function startedApp() {
  const view = startApp();
  await nextFrame();
  return view;
}

function navigatorHandle(): NavigatorHandle {
  return router.navigator;
}

describe('navigation', () => {
  it('opens a game named before the first frame right after that frame', async () => {
    host.emit('room.gameName', 'chess');
    startApp();
    expect(title()).toBe('');
    // Microtasks alone must not open the page; the title stays empty until the frame below is
    // drawn.
    await act(async () => {
      await Promise.resolve();
    });
    expect(title()).toBe('');
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(title()).toBe('CHESS BOARD');
    // The chess page's own lines follow the two route lines.
    expect(host.logLines.slice(0, 2)).toEqual(['/', '/chess']);
  });

  it('a page that waits with its own name follows the name sent right after', async () => {
    await startedApp();
    // Both names arrive inside one act, before the page for the first has been rendered, and that
    // first page is the one shown.
    act(() => {
      host.emit('room.gameName', 'backgammon');
      host.emit('room.gameName', 'chess');
    });
    expect(title()).toBe('Backgammon');
    // The argument is not the page to open: the call passes 'backgammon' and ends on chess, the
    // name the host sent last. The single route afterwards shows that the page was replaced, not
    // stacked.
    act(() => router.onOpenGame('backgammon'));
    expect(title()).toBe('CHESS BOARD');
    expect(navigatorHandle().routes).toHaveLength(1);
  });

  it('ignores the same name again and switches on the other one', async () => {
    await startedApp();
    act(() => host.emit('room.gameName', 'chess'));
    // Kept as the yardstick: repeating 'chess' by call or by event must leave this as the sole
    // route, while 'backgammon' must put a different object in its place.
    const chessRoute = navigatorHandle().routes[0];
    act(() => router.onOpenGame('chess'));
    act(() => host.emit('room.gameName', 'chess'));
    expect(navigatorHandle().routes).toEqual([chessRoute]);
    act(() => host.emit('room.gameName', 'backgammon'));
    expect(title()).toBe('Backgammon');
    expect(navigatorHandle().routes[0]).not.toBe(chessRoute);
  });

  it('an unknown name ends the loading page wait without a change', async () => {
    await startedApp();
    const loading = navigatorHandle().routes[0];
    act(() => host.emit('room.gameName', 'tennis'));
    // A valid name no longer helps at this point: 'tennis' has already ended the wait, so the
    // loading route stays although chess is a known game.
    act(() => host.emit('room.gameName', 'chess'));
    expect(navigatorHandle().routes).toEqual([loading]);
    expect(title()).toBe('');
  });

  // The page is chosen by the path without query or fragment, and the path must match as a whole,
  // so '/chess/extra' finds no game. '/constructor' is there because plain objects inherit a
  // property of that name, which a careless table lookup would take for a route.
  it.each([
    ['/chess?room=7#x', 'CHESS BOARD'],
    ['/backgammon', 'Backgammon'],
    ['/', ''],
    ['/constructor', ''],
    ['/chess/extra', ''],
    ['', ''],
  ])('route %j builds the page titled %j and logs its name', (name, expected) => {
    // Uses a navigator of its own instead of MainApp, so the generated route is the only one and
    // its log line comes first.
    const handle = new NavigatorHandle();
    router.attachTo(handle);
    handle.push(router.onGeneratingRoute({ name }));
    render(<Navigator handle={handle} />);
    expect(title()).toBe(expected);
    // The name is logged as it was given, query included; only the empty name is logged as '/'.
    expect(host.logLines[0]).toBe(name || '/');
  });

  it('answers a host "leave" before the first frame with an error and shows nothing', async () => {
    startApp();
    // No frame has been drawn, so the router has no view context yet; the host gets an error back
    // instead of a dialog that silently fails to appear.
    await expect(host.callModule('game', 'leave')).rejects.toThrow(/no view context/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers other host calls on "game" with an empty result, showing nothing', async () => {
    await startedApp();
    await expect(host.callModule('game', 'new_game')).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a host "leave" opens the leave dialog; only CONFIRM asks the host to close', async () => {
    await startedApp();
    await act(async () => {
      // The call is answered while the dialog is still open, so the host does not learn the user's
      // choice from this result. It learns of a confirmation through the separate 'router' 'pop'
      // call.
      await expect(host.callModule('game', 'leave')).resolves.toBeUndefined();
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Leave the room?');
    fireEvent.click(within(dialog).getByText('CANCEL'));
    await settle();
    expect(host.callsTo('router', 'pop')).toHaveLength(0);
    act(() => router.showLeaveDialog());
    fireEvent.click(screen.getByText('CONFIRM'));
    await settle();
    expect(host.callsTo('router', 'pop')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('dialogs', () => {
  it('closeDialogs closes every dialog from the top with no result and keeps the page', async () => {
    await startedApp();
    const order: string[] = [];
    const results: unknown[] = [];
    const nav = navigatorHandle();
    act(() => {
      for (const name of ['first', 'second', 'third'])
        void nav.showDialog(<CustomDialog text={name} isConfirmation={false} />).then((r) => {
          order.push(name);
          results.push(r);
        });
    });
    // By default the role query skips elements hidden from the accessibility tree; hidden: true
    // counts dialogs covered by another one too.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(3);
    act(() => router.closeDialogs());
    await settle();
    expect(order).toEqual(['third', 'second', 'first']);
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  // bothSeatsTaken matters only when the user may not start a game: it then adds the sentence
  // about the seats. With can true, both rows expect the same confirmation.
  it.each([
    {
      can: true,
      both: true,
      heading: 'Are you sure?',
      text: 'This will reset the board.',
      buttons: ['CANCEL', 'CONFIRM'],
    },
    {
      can: true,
      both: false,
      heading: 'Are you sure?',
      text: 'This will reset the board.',
      buttons: ['CANCEL', 'CONFIRM'],
    },
    {
      can: false,
      both: true,
      heading: null,
      text: 'You must be seated to start a new game. Both seats are currently taken.',
      buttons: ['OK'],
    },
    {
      can: false,
      both: false,
      heading: null,
      text: 'You must be seated to start a new game.',
      buttons: ['OK'],
    },
  ])('new game, may start $can, both seats taken $both', async ({ can, both, heading, text, buttons }) => {
    await startedApp();
    const onConfirmed = vi.fn();
    const open = () =>
      act(() => router.showNewGameDialog({ bothSeatsTaken: both, userCanStartNewGame: can, onConfirmed }));
    open();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).queryByRole('heading')?.textContent ?? null).toBe(heading);
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // The first button is CANCEL in the confirmation and OK in the notice. Neither it nor a tap on
    // the barrier may start a new game.
    fireEvent.click(within(dialog).getAllByRole('button')[0]);
    await settle();
    open();
    fireEvent.click(screen.getByTestId('barrier'));
    await settle();
    expect(onConfirmed).not.toHaveBeenCalled();
    open();
    // The last button is CONFIRM in the confirmation, but the same lone OK in the notice, hence
    // one call for can true and none for can false.
    fireEvent.click(within(screen.getByRole('dialog')).getAllByRole('button').at(-1)!);
    await settle();
    expect(onConfirmed).toHaveBeenCalledTimes(can ? 1 : 0);
  });

  it('opening the leave dialog closes a new-game dialog without its follow-up', async () => {
    await startedApp();
    const onConfirmed = vi.fn();
    act(() => router.showNewGameDialog({ bothSeatsTaken: false, userCanStartNewGame: true, onConfirmed }));
    act(() => router.showLeaveDialog());
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Leave the room?');
    // Both dialogs have a CONFIRM button and getByText throws on two matches, so this click also
    // proves that the new-game dialog has left the document.
    fireEvent.click(screen.getByText('CONFIRM'));
    await settle();
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(host.callsTo('router', 'pop')).toHaveLength(1);
  });

  // The result is the button's position, 0 for GIVE UP SEAT and 1 for NEW GAME, and undefined when
  // the dialog is dismissed. Since 0 is falsy, a caller has to compare with undefined to tell
  // giving up the seat from dismissal.
  it.each([
    [true, 'White won.', 'GIVE UP SEAT', 0],
    [false, 'Black won.', 'NEW GAME', 1],
    [true, 'White won.', 'barrier', undefined],
    [false, 'Black won.', 'Escape', undefined],
  ])('game over (white won %s) shows %j; %s gives %s', async (whiteWon, text, action, expected) => {
    await startedApp();
    let result: Promise<number | undefined> | undefined;
    // The promise is stored, not returned: act would treat a returned promise as asynchronous work
    // to be awaited, but this one settles only when the dialog closes.
    act(() => {
      result = router.showBackgammonWinDialog(whiteWon);
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Game Over');
    expect(dialog).toHaveTextContent(text);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['GIVE UP SEAT', 'NEW GAME']);
    act(() => {
      if (action === 'barrier') fireEvent.click(screen.getByTestId('barrier'));
      else if (action === 'Escape') fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      else fireEvent.click(within(dialog).getByText(action));
    });
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('game over for a watcher shows who won with OK alone; closing it from code gives no result', async () => {
    await startedApp();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      // The second argument false selects the watcher's form: the same title and message, but no
      // choice about seat or new game.
      result = router.showBackgammonWinDialog(true, false);
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Game Over');
    expect(dialog).toHaveTextContent('White won.');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    act(() => router.closeBackgammonWinDialog());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing the game-over dialog from code leaves any other dialog alone', async () => {
    await startedApp();
    act(() => void router.showBackgammonWinDialog(false));
    act(() => router.showLeaveDialog());
    // The leave dialog was opened last, so an implementation that simply closed the topmost dialog
    // would fail here.
    act(() => router.closeBackgammonWinDialog());
    expect(screen.getByRole('dialog')).toHaveTextContent('Leave the room?');
  });

  it('a game page replacing the stack dismisses the dialog without its follow-up', async () => {
    await startedApp();
    const onConfirmed = vi.fn();
    act(() => router.showNewGameDialog({ bothSeatsTaken: false, userCanStartNewGame: true, onConfirmed }));
    let result: Promise<number | undefined> | undefined;
    act(() => {
      // Opened on the navigator directly, without a router method, to show that replacing the
      // stack also ends dialogs the router did not open itself.
      result = navigatorHandle().showDialog<number>(<CustomDialog text="mine" isConfirmation={false} />);
    });
    act(() => host.emit('room.gameName', 'chess'));
    // The promise must still settle when the page goes, with undefined as for a dismissal;
    // otherwise code awaiting the dialog would hang.
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(title()).toBe('CHESS BOARD');
  });

  it('moves focus into the dialog, keeps the page inert, and gives focus back on close', async () => {
    await startedApp();
    // Placed in the body, outside the rendered app, so it stays focusable to return to. For the
    // same reason cleanup does not remove it, and the test does so at its end.
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    act(() => router.showLeaveDialog());
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(within(dialog).getByText('CANCEL'));
    // The attribute keeps the covered page out of reach of pointer, keyboard and assistive
    // technology while the dialog is open.
    expect(document.querySelector('.navigator__page')).toHaveAttribute('inert');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it('keeps Tab and Shift+Tab inside the dialog, and names a dialog without a title by its message', async () => {
    await startedApp();
    act(() => router.showLeaveDialog());
    const dialog = screen.getByRole('dialog', { name: 'Leave the room?' });
    const [cancel, confirm] = within(dialog).getAllByRole('button');
    expect(document.activeElement).toBe(cancel);
    // A dispatched keydown does not move focus by itself, so the moves checked here come from the
    // app's own key handling. With two buttons, Tab goes from CANCEL to CONFIRM and wraps round to
    // CANCEL, and Shift+Tab wraps the other way.
    fireEvent.keyDown(cancel, { key: 'Tab' });
    expect(document.activeElement).toBe(confirm);
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(confirm);
  });

  it('starts the game-over dialog on NEW GAME, so that Enter loses nothing; it is named by its title', async () => {
    await startedApp();
    act(() => void router.showBackgammonWinDialog(true));
    const dialog = screen.getByRole('dialog', { name: 'Game Over' });
    // NEW GAME takes the initial focus although GIVE UP SEAT comes first in the button order.
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'NEW GAME' }));
    expect(dialog).toHaveAccessibleDescription('White won.');
  });

  it('closes the top dialog with Escape when a tap left focus on the body', async () => {
    await startedApp();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = navigatorHandle().showDialog<boolean>(<CustomDialog text="mine" isConfirmation={false} />);
    });
    // With focus on the body, the key event does not pass through the dialog element, so a
    // listener placed only there would miss the Escape below.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(document.activeElement).toBe(document.body);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  it('gives focus to the page’s board when the element that opened the dialog has gone', async () => {
    await startedApp();
    const page = document.querySelector('.navigator__page')!;
    const home = document.createElement('div');
    home.setAttribute('data-focus-home', '');
    // Only b1 is in the tab order, and a1 comes before it, so the test can tell focusing the
    // tabbable cell from focusing the first button.
    home.innerHTML = '<button tabindex="-1">a1</button><button tabindex="0">b1</button>';
    const opener = document.createElement('button');
    page.append(home, opener);
    opener.focus();
    act(() => router.showLeaveDialog());
    // Removed while the dialog is open, so on closing there is no opener to return to and focus
    // must fall back to the data-focus-home element.
    opener.remove();
    fireEvent.click(within(screen.getByRole('dialog')).getByText('CANCEL'));
    await settle();
    expect(document.activeElement).toBe(within(home as HTMLElement).getByText('b1'));
  });
});

describe('languages', () => {
  it('the game-over dialog keeps the language of its call; a later language change shows elsewhere', async () => {
    await startedApp();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = router.showBackgammonWinDialog(false);
    });
    // Changing the property is not enough; the event below makes the app read it again. The
    // loading page then turns French, while the open dialog keeps the English texts it was created
    // with.
    setLanguages(['fr-FR']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByText('Polissage des pièces et nettoyage de la table en cours...')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Game Over');
    fireEvent.click(within(dialog).getByText('NEW GAME'));
    await expect(result).resolves.toBe(1);
  });

  it('shows the French single button with its trailing blank and the texts of the device language', async () => {
    setLanguages(['fr-CA', 'en']);
    await startedApp();
    act(() =>
      router.showNewGameDialog({ bothSeatsTaken: true, userCanStartNewGame: false, onConfirmed: () => {} }),
    );
    // Compared through textContent with toBe, because the text matchers normalise white space and
    // would hide the trailing blank.
    expect(screen.getByRole('button').textContent).toBe('OK ');
    expect(screen.getByText('Polissage des pièces et nettoyage de la table en cours...')).toBeInTheDocument();
  });

  // In the last row the first language, Italian, falls back to English even though French comes
  // second and is supported: later entries are not searched for a match.
  it.each([
    [['ar-EG'], 'rtl', 'ar'],
    [['de-DE'], 'ltr', 'de'],
    [['it', 'fr'], 'ltr', 'en'],
  ])('%j runs %s in %s', async (languages, dir, lang) => {
    setLanguages(languages);
    // No frame is drawn, so direction and language must already be right in the first render.
    const { container } = startApp();
    const root = container.querySelector('.main-app');
    expect(root).toHaveAttribute('dir', dir);
    expect(root).toHaveAttribute('lang', lang);
  });
});

describe('welcome check', () => {
  const anchor: Rect = { left: 100, top: 600, width: 80, height: 120 };

  // Starts a check and hands back its callbacks and promise without waiting for the host. The
  // default stream is a BehaviorSubject, which gives the anchor to a late subscriber at once;
  // tests that time or withhold the anchor pass their own stream.
  function check(anchorRectStream = new BehaviorSubject<Rect>(anchor).asObservable()) {
    const onShow = vi.fn();
    const onClosed = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = router.showWelcomeDialogIfNeeded({ onShow, onClosed, anchorRectStream });
    });
    return { onShow, onClosed, done };
  }

  // A failed or malformed answer counts like 'already shown'. The promise still resolves, so the
  // caller needs no error handling, and the host is not told that the welcome was shown.
  it.each([
    ['the flag is true', () => true],
    ['the host fails', () => Promise.reject(new Error('no storage'))],
    ['the answer is not a bool', () => 'yes'],
  ])('shows nothing and tells nobody when %s', async (_, answer) => {
    await startedApp();
    host.answer('storage', 'isWelcomeDialogWasShown', answer);
    const { onShow, onClosed, done } = check();
    await act(async () => {
      await expect(done).resolves.toBeUndefined();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onShow).not.toHaveBeenCalled();
    expect(onClosed).not.toHaveBeenCalled();
    expect(host.callsTo('storage', 'onWelcomeDialogWasShown')).toHaveLength(0);
  });

  it('with the flag false shows the bubble over the anchor until a tap outside it', async () => {
    await startedApp();
    host.answer('storage', 'isWelcomeDialogWasShown', () => false);
    // A plain Subject does not replay values, so the rectangle may be sent only after settle has
    // let the dialog open and subscribe.
    const rects = new Subject<Rect>();
    const { onShow, onClosed, done } = check(rects);
    await settle();
    expect(onShow).toHaveBeenCalledTimes(1);
    act(() => rects.next(anchor));
    expect(screen.getByText('Welcome to Games Mode')).toBeInTheDocument();
    // The anchor's centre is 100 + 80 / 2 = 140 and the arrow starts 12.5 to its left, at 127.5.
    // With left 0 the centre is 40 and the arrow moves to 27.5, so an open bubble follows its
    // anchor.
    expect(screen.getByTestId('welcome-arrow').style.left).toBe('127.5px');
    act(() => rects.next({ ...anchor, left: 0 }));
    expect(screen.getByTestId('welcome-arrow').style.left).toBe('27.5px');
    // A tap on the card itself must not count as a tap outside; only the barrier click further
    // down closes the bubble and has the host told that it was shown.
    fireEvent.click(screen.getByTestId('welcome-card'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onClosed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('barrier'));
    await act(async () => {
      await done;
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(host.callsTo('storage', 'onWelcomeDialogWasShown')).toHaveLength(1);
  });

  it('focuses the bubble’s OK once it shows, closes with it, and gives focus back', async () => {
    await startedApp();
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    host.answer('storage', 'isWelcomeDialogWasShown', () => false);
    const rects = new Subject<Rect>();
    const { onClosed, done } = check(rects);
    await settle();
    act(() => rects.next(anchor));
    // The OK button exists only once a rectangle has arrived, so focus can move to it only after
    // this second settle.
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Welcome to Games Mode' });
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(ok);
    fireEvent.click(ok);
    await act(async () => {
      await done;
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it('with an anchor that never comes the dialog is empty and the first tap closes it', async () => {
    await startedApp();
    host.answer('storage', 'isWelcomeDialogWasShown', () => false);
    const { onClosed, done } = check(NEVER);
    await settle();
    const dialog = screen.getByRole('dialog');
    // Without a rectangle there is nowhere to place the bubble. The barrier is transparent, so the
    // page looks untouched, yet the first tap still ends the check as a normal close and reports
    // the welcome as shown.
    expect(dialog).toBeEmptyDOMElement();
    expect(screen.getByTestId('barrier').style.background).toBe('transparent');
    fireEvent.click(screen.getByTestId('barrier'));
    await act(async () => {
      await done;
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(host.callsTo('storage', 'onWelcomeDialogWasShown')).toHaveLength(1);
  });

  it('a check whose page was replaced before the host answered ends silently', async () => {
    await startedApp();
    let answer!: (shown: boolean) => void;
    // Holds the host's answer back by keeping the resolver, so the page can be replaced while the
    // check is still waiting.
    host.answer('storage', 'isWelcomeDialogWasShown', () => new Promise((resolve) => (answer = resolve)));
    const { onShow, onClosed, done } = check();
    await settle();
    act(() => navigatorHandle().pushAndRemoveAll(pageRoute(<p>next page</p>)));
    await act(async () => {
      // On a page still in place, false would open the bubble. Here the asking page has gone, so
      // the check resolves without calling back or telling the host anything.
      answer(false);
      await done;
    });
    expect(onShow).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onClosed).not.toHaveBeenCalled();
    expect(host.callsTo('storage', 'onWelcomeDialogWasShown')).toHaveLength(0);
  });

  it('a dialog above the asking page does not stop the check', async () => {
    await startedApp();
    host.answer('storage', 'isWelcomeDialogWasShown', () => false);
    // The asking page is covered, not replaced, so unlike in the previous test the check goes on
    // and the welcome dialog appears.
    act(() => router.showLeaveDialog());
    const { onShow } = check();
    await settle();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Welcome to Games Mode' })).toHaveAccessibleDescription(
      'This is an audio/video only room. Tap your display picture/video to access your mic & video controls.',
    );
  });

  it('a bubble swept away by a game page runs no follow-up', async () => {
    await startedApp();
    host.answer('storage', 'isWelcomeDialogWasShown', () => false);
    const { onClosed, done } = check();
    await settle();
    // Replacing the page is not a close by the user: the check's promise resolves, but onClosed
    // stays silent and the host is not told that the welcome was shown.
    act(() => host.emit('room.gameName', 'backgammon'));
    await act(async () => {
      await done;
    });
    expect(onClosed).not.toHaveBeenCalled();
    expect(host.callsTo('storage', 'onWelcomeDialogWasShown')).toHaveLength(0);
  });
});

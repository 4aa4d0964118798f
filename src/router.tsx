// The module's one router: navigation between the loading page and the game pages, and the dialogs.
import type { ReactNode } from 'react';
import { filter, first, type Observable } from 'rxjs';
import { AppAssembly } from './assembly';
import { DialogFromCode, prefetchDialogCode } from './dialog_code';
import {
  NavigatorHandle,
  pageRoute,
  useNavigator,
  type DialogRoute,
  type PageRoute,
  type RouteSettings,
} from './components/navigator';
import { Application } from './native/application';
import { answerInTask, hostConnection } from './native/host_connection';
import { NativeStreamsWrapper } from './native/native_streams_wrapper';
import { NativeRouter } from './native/router';
import { Storage } from './native/storage';
import { LoadingPage, LoadingPageBody } from './screens/loading/loading_page';
import { gameCode, isGameName, loadGameCode, type GameCode, type GameName } from './game_code';
import { useLoadedCode } from './use_loaded_code';
import type { Rect } from './utils/global_key';

export type { Rect } from './utils/global_key';

/** A position in the view tree from which navigation and dialogs are performed: a navigator's handle. */
export type ViewContext = NavigatorHandle;

/** The game pages by route path. Each builder runs once per page, so a page keeps its view model. */
const gamePages: { readonly [G in GameName]: (assembly: AppAssembly, code: GameCode[G]) => ReactNode } = {
  chess: (assembly, { ChessPage }) => <ChessPage viewModel={assembly.chessPageViewModel} />,
  backgammon: (assembly, { BackgammonPage }) => (
    <BackgammonPage viewModel={assembly.backgammonPageViewModel} />
  ),
};

/** How long a game's code that failed to arrive waits before it is fetched again. */
const CODE_RETRY_MS = 1000;

/**
 * A game's page, built once its code is here: at once when it came before, else after the game's
 * loading view, which is what the page itself shows first.
 */
function GamePage<G extends GameName>({ game, assembly }: { game: G; assembly: AppAssembly }) {
  const page = useLoadedCode(
    gameCode(game),
    () => loadGameCode(game),
    (code) => gamePages[game](assembly, code),
    CODE_RETRY_MS,
  );
  return page ?? <LoadingPageBody gameName={game} />;
}

// Which router serves the views under each navigator; filled in by the root view.
const routers = new WeakMap<NavigatorHandle, AppRouter>();

export class AppRouter {
  private _context?: ViewContext;
  private readonly _assembly: AppAssembly;
  private _winDialog: DialogRoute<number> | null = null;

  constructor() {
    this._assembly = new AppAssembly(new NativeStreamsWrapper());
    // A game's code is fetched as soon as the host names the game, while the loading page is still up.
    this._assembly.streams.rxGameName.subscribe((name) => {
      // A failure here is logged by the page that waits for the code, which fetches it again.
      if (isGameName(name)) loadGameCode(name).catch(() => {});
    });
    prefetchDialogCode();
    // Host calls on "game" run in a task of their own and are answered once it has run.
    hostConnection().setCallHandler(
      'game',
      answerInTask((method) => {
        if (method === 'leave') this.showLeaveDialog();
      }),
    );
  }

  /** Finds the router serving `context`, records `context` as the place it acts from, and returns it. */
  static of(context: ViewContext): AppRouter {
    const router = routers.get(context);
    if (!router) throw new Error('No AppRouter above this view');
    router._context = context;
    return router;
  }

  /** Makes this router the one that `AppRouter.of` finds for the views under `handle`. */
  attachTo(handle: NavigatorHandle): void {
    routers.set(handle, this);
  }

  /** The navigator enclosing the latest caller of `AppRouter.of`. */
  get navigator(): NavigatorHandle {
    if (!this._context) throw new Error('AppRouter has no view context yet: no view has called AppRouter.of');
    return this._context;
  }

  /** Builds the page for a route name: "/chess" and "/backgammon" are the games, anything else loads. */
  onGeneratingRoute(settings: RouteSettings): PageRoute {
    const name = settings.name || '/';
    Application.log(name);
    const page = name.split(/[?#]/)[0].slice(1);
    return pageRoute(
      isGameName(page) ? <GamePage game={page} assembly={this._assembly} /> : <LoadingPage />,
      settings,
    );
  }

  /** Waits for the next game name other than `currentGameName` and opens that game, once. */
  onOpenGame(currentGameName?: string): void {
    this._assembly.streams.rxGameName
      .pipe(
        filter((name) => name !== currentGameName),
        first(),
      )
      .subscribe((name) => this._openGame(name));
  }

  private _openGame(gameName: string): void {
    if (gameName === 'chess') this.openChess();
    else if (gameName === 'backgammon') this.openBackgammon();
  }

  openChess(): void {
    this.navigator.pushAndRemoveAll(this.onGeneratingRoute({ name: '/chess' }));
  }

  openBackgammon(): void {
    this.navigator.pushAndRemoveAll(this.onGeneratingRoute({ name: '/backgammon' }));
  }

  /** Closes every dialog on top of the current page, from the top, each with no result. */
  closeDialogs(): void {
    this.navigator.popDialogs();
  }

  private _showDialog<T>(content: ReactNode, barrierColor?: string): Promise<T | undefined> {
    return this._openDialog<T>(content, barrierColor).result;
  }

  private _openDialog<T>(content: ReactNode, barrierColor?: string): DialogRoute<T> {
    this.closeDialogs();
    return this.navigator.openDialog<T>(content, { barrierColor });
  }

  showNewGameDialog({
    bothSeatsTaken,
    userCanStartNewGame,
    onConfirmed,
  }: {
    bothSeatsTaken: boolean;
    userCanStartNewGame: boolean;
    onConfirmed: () => void;
  }): void {
    void this._showDialog<boolean>(
      <DialogFromCode
        render={({ NewGameDialog }) => (
          <NewGameDialog bothSeatsTaken={bothSeatsTaken} userCanStartNewGame={userCanStartNewGame} />
        )}
      />,
    ).then((confirmed) => {
      if (confirmed === true) onConfirmed();
    });
  }

  /** Asks whether to leave; on confirmation the host closes its screen that holds the module. */
  showLeaveDialog(): void {
    void this._showDialog<boolean>(<DialogFromCode render={({ LeaveDialog }) => <LeaveDialog />} />).then(
      (confirmed) => {
        if (confirmed === true) NativeRouter.pop();
      },
    );
  }

  /**
   * The backgammon game-over dialog. A seated player chooses: 0 give up the seat, 1 new game, undefined
   * when dismissed. A watcher, who can do neither, reads who won and closes it with OK.
   */
  showBackgammonWinDialog(whiteWon: boolean, seated = true): Promise<number | undefined> {
    const route = this._openDialog<number>(
      <DialogFromCode
        render={({ BackgammonWinDialog }) => <BackgammonWinDialog whiteWon={whiteWon} seated={seated} />}
      />,
    );
    this._winDialog = route;
    return route.result;
  }

  /** Closes the game-over dialog, with no result, if it is still up. */
  closeBackgammonWinDialog(): void {
    const route = this._winDialog;
    this._winDialog = null;
    if (route) this.navigator.remove(route);
  }

  /**
   * Shows the welcome bubble over the user's own tile unless the host says it was shown before.
   * A flag that cannot be read, or a page replaced before the host answered, ends the check with
   * nothing shown and nothing told to the host.
   */
  async showWelcomeDialogIfNeeded({
    onClosed,
    onShow,
    anchorRectStream,
  }: {
    onClosed: () => void;
    onShow: () => void;
    anchorRectStream: Observable<Rect>;
  }): Promise<void> {
    const navigator = this.navigator;
    const page = navigator.currentPage;
    let wasShown: boolean;
    try {
      wasShown = await Storage.welcomeScreenWasShown();
    } catch {
      return;
    }
    if (wasShown) return;
    // The game may have switched while the host answered: nothing acts on a page that is gone.
    if (!page || !navigator.contains(page)) return;
    onShow();
    const route = this._openDialog(
      <DialogFromCode
        render={({ WelcomeDialogContent }) => <WelcomeDialogContent anchorRectStream={anchorRectStream} />}
      />,
      'transparent',
    );
    await route.result;
    // A bubble swept away with its page has nobody left to tell.
    if (route.removedByReplacement) return;
    onClosed();
    Storage.onWelcomeScreenShown();
  }
}

/** The router serving this view; it then acts from this view's navigator. */
export function useAppRouter(): AppRouter {
  return AppRouter.of(useNavigator());
}

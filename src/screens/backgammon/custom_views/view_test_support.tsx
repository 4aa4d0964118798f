/*
 * Shared set-up for view tests: `controllerFor` makes a controller on fake requests, `startGame`
 * puts it into a running game, and `renderBelow` shows a view with that controller's providers.
 * The seats are filled by `startGame`, so until it has run a controller knows at most who is
 * logged in.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LiveRegionProvider } from '../../../components/live_region';
import { Navigator, NavigatorHandle, pageRoute } from '../../../components/navigator';
import { Dice } from '../../../entity/backgammon/dice';
import type { PointData } from '../../../entity/backgammon/point_data';
import { Providers } from '../../../utils/providers';
import { BackgammonBoardController } from '../backgammon_board_controller';
import { boardOf } from '../test_support/boards';
import { fakeRequests } from '../test_support/requests';

export const WHITE_ID = 1;
export const BLACK_ID = 2;

/** A controller logged in as `myId` (null: nobody), with both seats taken. */
export function controllerFor(myId: number | null, requests = fakeRequests()) {
  // `requests` is returned too, so a test can look at the same fake the controller uses; by
  // default each call makes a new one.
  const controller = new BackgammonBoardController(requests);
  if (myId !== null) controller.onLogin(myId);
  return { controller, requests };
}

/**
 * Defaults are built anew at each call, so games share no dice or board. The default dice are
 * white even with `whiteToPlay` false; a test that needs black dice passes its own.
 */
export function startGame(
  controller: BackgammonBoardController,
  {
    whiteToPlay = true,
    dices = [new Dice(3, false, true), new Dice(5, false, true)],
    board = boardOf({ 12: [true, 3], 5: [true, 2], 18: [false, 4] }),
    isDicesRolled = true,
  }: { whiteToPlay?: boolean; dices?: Dice[]; board?: PointData[]; isDicesRolled?: boolean } = {},
): void {
  controller.setupBoard({
    gameStarted: true,
    whiteToPlay,
    dices,
    whitePlayer: WHITE_ID,
    blackPlayer: BLACK_ID,
    board,
    isDicesRolled,
  });
}

/** Renders `ui` as the page of a navigator, below the controller's providers and the module's live region. */
export function renderBelow(controller: BackgammonBoardController, ui: ReactNode) {
  // The page is pushed before the render, so the first draw already shows it. The handle is
  // returned beside the render result for tests that navigate further.
  const handle = new NavigatorHandle();
  handle.push(pageRoute(<Providers entries={controller.providers}>{ui}</Providers>));
  return {
    ...render(
      <LiveRegionProvider>
        <Navigator handle={handle} />
      </LiveRegionProvider>,
    ),
    handle,
  };
}

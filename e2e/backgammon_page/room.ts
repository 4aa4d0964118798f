// The backgammon test page against a scripted game server: a Vite server for the page, one browser, and a
// room opened as a member in a language and on a screen of the test's choice.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import {
  ScriptedGameServer,
  type ServerConnection,
} from '../../src/screens/backgammon/testing/scripted_game_server';
import { launchChromium } from '../support/browser';

export const WHITE = 7;
export const BLACK = 8;

/** The usual starting position, from positions -1 … 24 to [isWhite, count]. */
export const START: Record<number, [boolean, number]> = {
  23: [true, 2],
  12: [true, 5],
  7: [true, 3],
  5: [true, 5],
  0: [false, 2],
  11: [false, 5],
  16: [false, 3],
  18: [false, 5],
};

export function wireBoard(points: Record<number, [boolean, number]>) {
  return Array.from({ length: 26 }, (_, entry) => {
    const point = points[entry - 1];
    return { is_white: point ? point[0] : false, count: point ? point[1] : 0 };
  });
}

/** A "setup_board" with both seats taken; `started` false is the opening roll. */
export function setupArgs(started: boolean, points = START, whiteToPlay = true) {
  return {
    white_to_play: whiteToPlay,
    game_started: started,
    black_player: BLACK,
    white_player: WHITE,
    is_dices_rolled: started,
    dices: started
      ? [
          { value: 3, used: false },
          { value: 5, used: false },
        ]
      : [
          { value: 1, used: true, is_white: true },
          { value: 1, used: true, is_white: false },
        ],
    board: wireBoard(points),
  };
}

export function backgammonRoomFixture() {
  let vite: ViteDevServer;
  let browser: Browser;
  let server: ScriptedGameServer;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    vite = await createServer({ server: { host: '127.0.0.1', port: 0, hmr: false }, logLevel: 'error' });
    await vite.listen();
    browser = await launchChromium();
  }, 120_000);
  beforeEach(async () => {
    server = await ScriptedGameServer.start();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    await server.close();
  });
  afterAll(async () => {
    await browser?.close();
    await vite?.close();
  });
  const address = () =>
    `${vite.resolvedUrls!.local[0]}e2e/backgammon_page/index.html?ws=${encodeURIComponent(server.url)}`;
  return {
    /** Opens the test page with no game named, so that the module stays on its loading page. */
    async openLoading(options: BrowserContextOptions = {}): Promise<Page> {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`${address()}&game=none`);
      await page.locator('.loading-page').waitFor();
      return page;
    },
    /** Opens the test page as member `id` and waits for its login. */
    async open(
      id: number,
      options: BrowserContextOptions = {},
    ): Promise<{ page: Page; connection: ServerConnection }> {
      server.behaviour.loginId = id;
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
      contexts.push(context);
      const page = await context.newPage();
      const count = server.connections.length + 1;
      await page.goto(address());
      return { page, connection: await server.loggedIn(count, 20_000) };
    },
  };
}

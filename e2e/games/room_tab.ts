import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { backendFixture } from '../support/fixture';

// The host page's own localStorage keys (devhost/local_settings.ts): a remembered nickname joins at once,
// and a set welcome flag keeps the first-visit bubble away from the game under test.
const NICKNAME_KEY = 'devhost.nickname';
const WELCOME_KEY = 'devhost.welcomeDialogWasShown';

export interface RoomTab {
  nickname: string;
  context: BrowserContext;
  page: Page;
}

/** A room name of its own for each test, so that tests never share a game. */
export function freshRoom(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** The state the module last reported to the host panel: "yes", "no" or "—". */
export function reportedState(page: Page, testId: 'is-user-playing' | 'editing-mode'): Promise<string> {
  return page.getByTestId(testId).innerText();
}

/** Chooses the room's game in the host panel; the switch shows once the room service has confirmed it. */
export function chooseGame(page: Page, game: 'chess' | 'backgammon'): Promise<void> {
  return page.getByRole('radio', { name: game }).click();
}

/** The real back end and a browser for one test file; `open` joins a member's tab to a room. */
export function roomFixture(options: { dice?: () => number } = {}) {
  const backend = backendFixture(options);
  return {
    /**
     * `fillWindow` opens the host page in its mode without panels, the module over the whole window;
     * `welcome` lets the first-visit bubble show.
     */
    async open(
      room: string,
      nickname: string,
      {
        context: contextOptions = {},
        fillWindow = false,
        welcome = false,
      }: { context?: BrowserContextOptions; fillWindow?: boolean; welcome?: boolean } = {},
    ): Promise<RoomTab> {
      const context = await backend.newContext({ viewport: { width: 1400, height: 900 }, ...contextOptions });
      await context.addInitScript(
        ([nicknameKey, welcomeKey, name, showWelcome]) => {
          localStorage.setItem(nicknameKey, name);
          if (!showWelcome) localStorage.setItem(welcomeKey, 'true');
        },
        [NICKNAME_KEY, WELCOME_KEY, nickname, welcome] as const,
      );
      const page = await context.newPage();
      await page.goto(`${backend.url}?room=${room}${fillWindow ? '&screen=window' : ''}`);
      if (fillWindow) await page.locator('.devhost-module [data-testid$="-board"]').first().waitFor();
      else await page.getByText(/^Joined as member \d+$/).waitFor();
      return { nickname, context, page };
    },
  };
}

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startBackend } from '../support/backend';
import { launchChromium } from '../support/browser';

// The host page's own localStorage keys (devhost/local_settings.ts): a remembered nickname joins at once,
// and a set welcome flag keeps the first-visit bubble away from the game under test.
const NICKNAME_KEY = 'devhost.nickname';
const WELCOME_KEY = 'devhost.welcomeDialogWasShown';

export interface RoomTab {
  nickname: string;
  context: BrowserContext;
  page: Page;
}

/** A fresh browser profile that joins `room` as `nickname` on the development host page. */
export async function openRoomTab(
  browser: Browser,
  address: string,
  room: string,
  nickname: string,
): Promise<RoomTab> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  await context.addInitScript(
    ([nicknameKey, welcomeKey, name]) => {
      localStorage.setItem(nicknameKey, name);
      localStorage.setItem(welcomeKey, 'true');
    },
    [NICKNAME_KEY, WELCOME_KEY, nickname],
  );
  const page = await context.newPage();
  await page.goto(`${address}?room=${room}`);
  await page.getByText(/^Joined as member \d+$/).waitFor();
  return { nickname, context, page };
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

/**
 * The real back end and a browser for one test file: started before its tests, closed with every tab
 * after them. `open` joins a member's tab to a room.
 */
export function roomFixture(options: { dice?: () => number } = {}) {
  let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
  let browser: Browser | undefined;
  const tabs: RoomTab[] = [];
  beforeAll(async () => {
    backend = await startBackend([], options);
    browser = await launchChromium();
  }, 180_000);
  afterAll(async () => {
    await Promise.all(tabs.map((t) => t.context.close()));
    await browser?.close();
    await backend?.close();
  });
  return {
    async open(room: string, nickname: string): Promise<RoomTab> {
      if (!browser || !backend) throw new Error('The room fixture has not started');
      const tab = await openRoomTab(browser, backend.url, room, nickname);
      tabs.push(tab);
      return tab;
    },
  };
}

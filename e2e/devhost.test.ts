// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from './support/artifacts';
import { backendFixture } from './support/fixture';

/**
 * Drives the development host page in real browsers: two members sharing a room, a reload and
 * reopening, and the fit in a small window. A Tab joins a page with what its listeners have
 * gathered since it was opened; openTab only loads the room, and join must follow before the page
 * counts as a member. The login keys caught from the room's socket serve as search terms, looked
 * for in the pages, the browser consoles and the server log that the backend fixture fills.
 */
interface Tab {
  page: Page;
  console: string[];
  loginKeys: string[];
}

/**
 * One array for the whole file: the fixture gets it here, and the first test searches the lines
 * gathered so far.
 */
const serverLog: string[] = [];
const backend = backendFixture({ log: serverLog });

/** A fresh browser profile on the room, recording its console and the login keys the room service sends it. */
async function openTab(room: string, viewport = { width: 1400, height: 900 }): Promise<Tab> {
  const context = await backend.newContext({ viewport });
  const page = await context.newPage();
  const tab: Tab = { page, console: [], loginKeys: [] };
  // Both listeners are attached before goto. Attached later, they would miss the first console
  // lines and a socket opened during loading.
  page.on('console', (message) => tab.console.push(message.text()));
  page.on('websocket', (socket) => {
    // Sockets whose address lacks /room/ are left alone, so their frames never reach JSON.parse
    // below.
    if (!socket.url().includes('/room/')) return;
    socket.on('framereceived', ({ payload }) => {
      // A frame's payload may be a string or a Buffer; String turns both into text.
      const message = JSON.parse(String(payload)) as { type: string; loginKey?: string };
      if (message.type === 'joined' && message.loginKey) tab.loginKeys.push(message.loginKey);
    });
  });
  await page.goto(`${backend.url}?room=${room}`);
  return tab;
}

async function join(tab: Tab, nickname: string): Promise<void> {
  await tab.page.getByLabel('Nickname').fill(nickname);
  await tab.page.getByRole('button', { name: 'Join' }).click();
  await tab.page.getByText(/^Joined as member \d+$/).waitFor();
}

/**
 * allInnerTexts does not wait and gives an empty list when nothing matches, so callers poll it
 * while members are still arriving.
 */
const memberNames = (tab: Tab) => tab.page.locator('.devhost-member__name').allInnerTexts();
const logText = (tab: Tab) => tab.page.getByTestId('host-log').innerText();
const gameChecked = (tab: Tab, game: string) => tab.page.getByRole('radio', { name: game }).isChecked();

describe('development host page', { timeout: 60_000 }, () => {
  it('puts two browsers into one room that follows one game, with a live log and no login key in sight', async () => {
    const room = `e2e-${Date.now().toString(36)}`;
    const alice = await openTab(room);
    const bob = await openTab(room);
    await join(alice, 'Alice');
    await join(bob, 'Bob');

    for (const tab of [alice, bob]) {
      // Order is ignored and names are matched in part, because a member's own entry reads "Alice
      // (you)" on her page and "Alice" is enough here.
      await expect
        .poll(() => memberNames(tab))
        .toEqual(expect.arrayContaining([expect.stringContaining('Alice'), expect.stringContaining('Bob')]));
      // Nobody has picked a game yet, so chess is what a new room starts with.
      await expect.poll(() => gameChecked(tab, 'chess')).toBe(true);
      // The module's own lines reach the host log: it logs each route it builds.
      await expect.poll(() => logText(tab)).toMatch(/\/chess/);
    }
    expect(await memberNames(alice)).toContain('Alice (you)');
    await screenshot(alice.page, 'devhost-01-two-members-alice');
    await screenshot(bob.page, 'devhost-02-two-members-bob');

    // Only Alice clicks. Bob's radio and log can change only if the choice travels through the
    // room.
    await alice.page.getByRole('radio', { name: 'backgammon' }).click();
    for (const tab of [alice, bob]) {
      await expect.poll(() => gameChecked(tab, 'backgammon')).toBe(true);
      await expect.poll(() => logText(tab)).toMatch(/\/backgammon/);
    }
    await screenshot(bob.page, 'devhost-03-bob-follows-backgammon');

    const keys = [...alice.loginKeys, ...bob.loginKeys];
    // Two distinct keys prove that each member has its own, and that the searches below have
    // something to look for: with no keys caught, the loops would pass without checking anything.
    expect(new Set(keys).size).toBe(2);
    for (const tab of [alice, bob]) {
      // The markup also covers attributes and hidden elements, while innerText gives the text as
      // rendered.
      const html = await tab.page.content();
      const text = await tab.page.evaluate(() => document.body.innerText);
      for (const key of keys) {
        expect(html).not.toContain(key);
        expect(text).not.toContain(key);
        // Comparing the matching lines with an empty list, rather than counting them, makes a
        // failure print the lines themselves.
        expect(tab.console.filter((line) => line.includes(key))).toEqual([]);
      }
    }
    expect(serverLog.filter((line) => keys.some((key) => line.includes(key)))).toEqual([]);
  });

  it('keeps the member across a reload, and reopens the module after it asked to leave', async () => {
    const room = `e2e-pop-${Date.now().toString(36)}`;
    const tab = await openTab(room);
    await join(tab, 'Carol');
    // The text holds the member number, so finding the same text after the reload means the same
    // member and not a new one.
    const status = await tab.page.getByText(/^Joined as member \d+$/).innerText();

    await tab.page.reload();
    await expect.poll(() => tab.page.getByText(/^Joined as member \d+$/).innerText()).toBe(status);
    // A single entry shows that the reload left no second Carol behind in the room.
    expect(await memberNames(tab)).toEqual(['Carol (you)']);

    // Without exact, the name would match any button whose label contains "leave" in any case.
    await tab.page.getByRole('button', { name: 'leave', exact: true }).click();
    await tab.page.getByRole('button', { name: 'CONFIRM' }).click();
    const closed = tab.page.getByRole('dialog', { name: 'Module closed' });
    await closed.waitFor();
    await expect.poll(() => logText(tab)).toMatch(/router\.pop/);
    await screenshot(tab.page, 'devhost-04-module-closed');

    await closed.getByRole('button', { name: 'Rejoin' }).click();
    await closed.waitFor({ state: 'detached' });
    // The dialog going away does not prove that the module is back; its container must have
    // children again.
    await expect
      .poll(() => tab.page.locator('.devhost-module').evaluate((e) => e.childElementCount))
      .toBeGreaterThan(0);
    await screenshot(tab.page, 'devhost-05-module-reopened');
  });

  it('fits a 1280 × 720 window without scrolling: the phone scales down, the module keeps its layout', async () => {
    const room = `e2e-fit-${Date.now().toString(36)}`;
    const tab = await openTab(room, { width: 1280, height: 720 });
    await join(tab, 'Alice');
    await tab.page.getByRole('radio', { name: 'backgammon' }).click();
    const module = tab.page.locator('.devhost-module');
    // The first-visit bubble points down at the member's own tile, here a viewer's.
    const arrow = module.getByTestId('welcome-arrow');
    await arrow.waitFor();
    const viewer = module.locator('[data-testid="strip-viewer"]').first();
    // Measured again until the layout has settled: the bubble follows the tile.
    const pointsAtTile = async () => {
      // boundingBox gives null while an element is not visible. That counts as "not yet", so the
      // poll goes on instead of throwing.
      const tip = await arrow.boundingBox();
      const tile = await viewer.boundingBox();
      if (!tip || !tile) return false;
      const x = tip.x + tip.width / 2;
      // The arrow's middle must lie within the tile's width and its lower edge within 24 pixels of
      // the tile's top. An arrow at y 500 with height 12 ends at 512; with the tile at 520 the gap
      // is 8, which passes.
      return x > tile.x && x < tile.x + tile.width && Math.abs(tip.y + tip.height - tile.y) < 24;
    };
    await expect.poll(pointsAtTile).toBe(true);
    await screenshot(tab.page, 'devhost-04-welcome-scaled');
    await module.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
    await arrow.waitFor({ state: 'detached' });
    await module.getByRole('button', { name: 'TAKE SEAT' }).last().click();
    const ownTile = module.getByTestId('bottom-strip').getByTestId('player-block');
    await ownTile.waitFor();
    // Without overflow these sizes equal the window's, 1280 and 720; content sticking out to the
    // right or below makes them larger.
    const { scrollWidth, scrollHeight } = await tab.page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      scrollHeight: document.documentElement.scrollHeight,
    }));
    expect(scrollWidth).toBeLessThanOrEqual(1280);
    expect(scrollHeight).toBeLessThanOrEqual(720);
    // Content clipped inside a container does not enlarge the document, so the phone and the
    // member's own tile are measured as well.
    const phone = await tab.page.getByTestId('phone').boundingBox();
    const tile = await ownTile.boundingBox();
    expect(phone!.height).toBeLessThanOrEqual(720);
    expect(tile!.y + tile!.height).toBeLessThanOrEqual(720);
    // Drawn scaled, the checkers still stand on the board: the module measures in its own pixels.
    const board = await module.getByTestId('backgammon-board').boundingBox();
    // The callback runs in the page and cannot see the test's variables, so the board's box is
    // handed over as its argument b.
    await expect
      .poll(() =>
        module.locator('.checkers__checker').evaluateAll(
          (checkers, b) =>
            checkers.every((c) => {
              // This rectangle includes the scaling and is measured from the window's corner, as
              // the board's box is, so the two compare directly. One pixel of slack allows for
              // rounding: a board from 400 to 700 accepts a checker's right edge up to 701.
              const r = c.getBoundingClientRect();
              return (
                r.width > 0 &&
                r.left >= b.x - 1 &&
                r.right <= b.x + b.width + 1 &&
                r.top >= b.y - 1 &&
                r.bottom <= b.y + b.height + 1
              );
            }),
          board!,
        ),
      )
      .toBe(true);
    await screenshot(tab.page, 'devhost-05-fits-1280x720');
  });
});

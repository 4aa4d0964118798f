// @vitest-environment node
import type { Page } from 'playwright-core';
import { screenshot } from './support/artifacts';
import { backendFixture } from './support/fixture';

interface Tab {
  page: Page;
  console: string[];
  loginKeys: string[];
}

const serverLog: string[] = [];
const backend = backendFixture({ log: serverLog });

/** A fresh browser profile on the room, recording its console and the login keys the room service sends it. */
async function openTab(room: string): Promise<Tab> {
  const context = await backend.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  const tab: Tab = { page, console: [], loginKeys: [] };
  page.on('console', (message) => tab.console.push(message.text()));
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/room/')) return;
    socket.on('framereceived', ({ payload }) => {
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
      await expect
        .poll(() => memberNames(tab))
        .toEqual(expect.arrayContaining([expect.stringContaining('Alice'), expect.stringContaining('Bob')]));
      await expect.poll(() => gameChecked(tab, 'chess')).toBe(true);
      // The module's own lines reach the host log: it logs each route it builds.
      await expect.poll(() => logText(tab)).toMatch(/\/chess/);
    }
    expect(await memberNames(alice)).toContain('Alice (you)');
    await screenshot(alice.page, 'devhost-01-two-members-alice');
    await screenshot(bob.page, 'devhost-02-two-members-bob');

    await alice.page.getByRole('radio', { name: 'backgammon' }).click();
    for (const tab of [alice, bob]) {
      await expect.poll(() => gameChecked(tab, 'backgammon')).toBe(true);
      await expect.poll(() => logText(tab)).toMatch(/\/backgammon/);
    }
    await screenshot(bob.page, 'devhost-03-bob-follows-backgammon');

    const keys = [...alice.loginKeys, ...bob.loginKeys];
    expect(new Set(keys).size).toBe(2);
    for (const tab of [alice, bob]) {
      const html = await tab.page.content();
      const text = await tab.page.evaluate(() => document.body.innerText);
      for (const key of keys) {
        expect(html).not.toContain(key);
        expect(text).not.toContain(key);
        expect(tab.console.filter((line) => line.includes(key))).toEqual([]);
      }
    }
    expect(serverLog.filter((line) => keys.some((key) => line.includes(key)))).toEqual([]);
  });

  it('keeps the member across a reload, and reopens the module after it asked to leave', async () => {
    const room = `e2e-pop-${Date.now().toString(36)}`;
    const tab = await openTab(room);
    await join(tab, 'Carol');
    const status = await tab.page.getByText(/^Joined as member \d+$/).innerText();

    await tab.page.reload();
    await expect.poll(() => tab.page.getByText(/^Joined as member \d+$/).innerText()).toBe(status);
    expect(await memberNames(tab)).toEqual(['Carol (you)']);

    await tab.page.getByRole('button', { name: 'leave', exact: true }).click();
    await tab.page.getByRole('button', { name: 'CONFIRM' }).click();
    const closed = tab.page.getByRole('dialog', { name: 'Module closed' });
    await closed.waitFor();
    await expect.poll(() => logText(tab)).toMatch(/router\.pop/);
    await screenshot(tab.page, 'devhost-04-module-closed');

    await closed.getByRole('button', { name: 'Rejoin' }).click();
    await closed.waitFor({ state: 'detached' });
    await expect
      .poll(() => tab.page.locator('.devhost-module').evaluate((e) => e.childElementCount))
      .toBeGreaterThan(0);
    await screenshot(tab.page, 'devhost-05-module-reopened');
  });
});

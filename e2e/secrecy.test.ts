// @vitest-environment node
// Every line the module sends to the host's log during a backgammon and a chess session in Chromium,
// against the real development back end, is collected raw (before any masking by the host) and none
// carries the room's login key in any of the forms in which libraries print it.
import type { Page } from 'playwright-core';
import { feedRoom, hostLogs, moduleFrame, openHostPage, switchGame } from '../bench/support/host_page';
import { joinRoom, type RoomMember } from '../bench/support/room_member';
import { backendFixture } from './support/fixture';

const ROOM = 'secrecy';

const serverLog: string[] = [];
const backend = backendFixture({ log: serverLog });
let member: RoomMember;

beforeAll(async () => {
  member = await joinRoom(backend.url, ROOM, 'Ann');
});

// Runs before the fixture's own clean-up, which closes the back end.
afterAll(() => member?.leave());

async function logsUntil(page: Page, what: RegExp): Promise<string[]> {
  await expect
    .poll(async () => (await hostLogs(page)).some((l) => what.test(l)), { timeout: 15_000 })
    .toBe(true);
  return hostLogs(page);
}

describe('the host log during a backgammon and a chess session', { timeout: 60_000 }, () => {
  it('never contains the login key', async () => {
    const page = await (await backend.newContext()).newPage();
    await openHostPage(page, backend.url);
    await feedRoom(page, backend.url, ROOM, member, 'backgammon');
    await moduleFrame(page).locator('[data-testid="checkers"]').waitFor();
    await logsUntil(page, /"login_out"/);
    await switchGame(page, backend.url, ROOM, 'chess');
    await moduleFrame(page).locator('[data-testid="chess-page"]').waitFor();
    await logsUntil(page, /^Event: id_yourself/);
    await switchGame(page, backend.url, ROOM, 'backgammon');
    await moduleFrame(page).locator('[data-testid="checkers"]').waitFor();
    await expect
      .poll(async () => (await hostLogs(page)).filter((l) => l.includes('"login_out"')).length, {
        timeout: 15_000,
      })
      .toBe(2);
    const lines = await hostLogs(page);
    await page.close();

    const key = member.loginKey;
    const forms = [key, encodeURIComponent(key), JSON.stringify(key).slice(1, -1)];
    expect(lines.filter((line) => forms.some((form) => line.includes(form)))).toEqual([]);
    // The lines that would carry it were written, masked: the backgammon login and the chess join.
    expect(lines.some((line) => line.includes('"login_v2"'))).toBe(true);
    expect(lines.some((line) => line.includes('new_member'))).toBe(true);
    expect(serverLog.filter((line) => line.includes(key))).toEqual([]);
  });
});

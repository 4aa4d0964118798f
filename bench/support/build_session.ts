// A room session served from a folder built beforehand (`vite build --outDir <folder>`), for benchmarks that
// set two builds side by side in one browser.
import type { Browser } from 'playwright-core';
import { startDevServer } from '../../devserver/main';
import type { BenchSession } from './browser_room';
import { serveHostPage } from './host_page';
import { joinRoom } from './room_member';

/** A development back end of its own serving `root`, with a member in `room`; `close` stops both. */
export async function sessionForBuild(browser: Browser, root: string, room: string): Promise<BenchSession> {
  const backend = await startDevServer({ port: 0, host: '127.0.0.1', root, log: () => {} });
  serveHostPage(root);
  const member = await joinRoom(backend.url, room, 'Bench');
  return {
    backendUrl: backend.url,
    openSockets: () => ({ backgammon: 0, chess: 0, room: 0 }),
    browser,
    member,
    room,
    close: async () => {
      member.leave();
      await backend.close();
    },
  };
}

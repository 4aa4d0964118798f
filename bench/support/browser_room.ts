// Shared set-up of the browser benchmarks: the real development back end on loopback, headless Chromium,
// a member of a room, and the module in the raw host page with the room's data fed but no game yet.
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { startBackend } from '../../e2e/support/backend';
import { launchChromium } from '../../e2e/support/browser';
import { feedRoom, gameServerUrl, openHostPage, serveHostPage, WEBVIEW_HOST } from './host_page';
import { joinRoom, type RoomMember } from './room_member';

export type Game = 'chess' | 'backgammon';

export interface BenchSession {
  backendUrl: string;
  /** WebSocket connections the back end holds open now, by endpoint. */
  openSockets(): { backgammon: number; chess: number; room: number };
  browser: Browser;
  member: RoomMember;
  room: string;
  close(): Promise<void>;
}

export async function startSession(room: string): Promise<BenchSession> {
  const backend = await startBackend([]);
  serveHostPage(backend.root);
  const browser = await launchChromium();
  const member = await joinRoom(backend.url, room, 'Bench');
  const open = { backgammon: 0, chess: 0, room: 0 };
  // Counted beside the servers' own upgrade handlers, which still take every connection.
  backend.server.on('upgrade', (request, socket) => {
    const path = request.url ?? '';
    const kind = path.startsWith('/backgammon/')
      ? 'backgammon'
      : path.startsWith('/socket.io')
        ? 'chess'
        : 'room';
    open[kind]++;
    socket.once('close', () => open[kind]--);
  });
  return {
    backendUrl: backend.url,
    openSockets: () => ({ ...open }),
    browser,
    member,
    room,
    close: async () => {
      member.leave();
      await browser.close();
      await backend.close();
    },
  };
}

/**
 * A fresh page whose module shows its loading page, with the room's data (not the game) sent. `bypassCSP`
 * lets the module reach a game server of the benchmark's own, on a port that the page's policy does not allow.
 * With `webView` the module's page is the page itself, with its host injected as a WebView's is (the page's
 * policy is then bypassed, so that the harness may evaluate in it); else it is framed by the host page.
 */
export async function openModule(
  session: BenchSession,
  throttle = 1,
  { bypassCSP = false, webView = false } = {},
): Promise<{ page: Page; cdp: CDPSession; frame: Frame }> {
  const page = await session.browser.newPage({
    viewport: { width: 390, height: 844 },
    bypassCSP: bypassCSP || webView,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  if (webView) {
    await page.addInitScript(WEBVIEW_HOST);
    await page.goto(`${session.backendUrl}index.html`);
  } else {
    await openHostPage(page, session.backendUrl);
  }
  await page.waitForFunction(() => (window as unknown as { __host: { ready: boolean } }).__host.ready);
  await feedRoom(page, session.backendUrl, session.room, session.member);
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('The module frame is missing');
  return { page, cdp, frame };
}

/** Whether the game's page shows its ready state: the 30 checkers placed, or the chess board with its pieces. */
export const READY_CHECK = {
  backgammon: `(() => { const c = document.querySelector('[data-testid="checkers"]');
    return !!c && !c.classList.contains('checkers--settling') && c.querySelectorAll('.checkers__checker').length === 30; })()`,
  chess: `(() => { const p = document.querySelector('[data-testid="chess-page"]');
    return !!p && p.querySelectorAll('.chess-board [data-piece]').length >= 32; })()`,
} as const;

/**
 * Sends the game name from inside the module's frame and resolves with the milliseconds until the frame
 * after the one in which the game page first showed its ready state.
 */
export function timeGameSwitch(frame: Frame, session: BenchSession, game: Game): Promise<number> {
  // A script text, so that nothing the TypeScript loader adds to functions reaches the page.
  const url = gameServerUrl(session.backendUrl, game, session.room);
  return frame.evaluate(`new Promise((resolve) => {
    const host = window.parent.__host;
    const start = performance.now();
    host.emit('room.url', ${JSON.stringify(url)});
    host.emit('room.gameName', ${JSON.stringify(game)});
    const poll = () => {
      if (${READY_CHECK[game]}) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })`) as Promise<number>;
}

/** Main-thread task time so far, in seconds, from the DevTools protocol. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

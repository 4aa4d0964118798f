// Where a start-up's time goes: one traced start-up of each game page as a WebView's page, and of the plain
// chess board of bench/peers, at BENCH_THROTTLE× CPU (4). The module's start is split at the moments its
// chain of waits moves on: the document starts, the game's code is asked for (its chunk's preload link), the
// game server's socket is created, the socket brings the first game state ("setup_board"), and the ready
// frame (board drawn, every picture decoded). Each phase prints its wall time and the main thread's time
// in it by kind of work; what is left of the wall time is the thread waiting (network, timers, frames).
//
//   npx tsx bench/startup_trace.ts
//   BENCH_TRACE_DIR=/tmp npx tsx bench/startup_trace.ts   (the traces kept, to open in DevTools)
//   BENCH_PROFILE=1 npx tsx bench/startup_trace.ts        (and a CPU profile: each phase's functions, 100 µs samples)
//   BENCH_PROFILE_ROWS=30                                  (functions listed per phase; 12)
//   BENCH_BUILD=<folder>                                   (a module built beforehand, `vite build --outDir`)
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startSession, READY_CHECK, type Game } from './support/browser_room';
import { sessionForBuild } from './support/build_session';
import { startCpuProfile, stopCpuProfile } from './support/cpu_profile';
import { presetRoom, WEBVIEW_HOST } from './support/host_page';
import { describeBreakdown, startThreadTrace, stopThreadTrace } from './support/main_thread_trace';
import { startPeerBoard } from './support/peer_board';
import { readyAfterNavigation, watchReady } from './support/ready_meter';
import { throttledPage } from './support/startup_runs';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const PROFILE = process.env.BENCH_PROFILE === '1';
/** How many functions each profile list shows. */
const ROWS = Number(process.env.BENCH_PROFILE_ROWS ?? 12);
const MARK = 'startup-phase';
const PEER_READY = `document.querySelectorAll('cg-board piece').length >= 32`;

// Marks each moment once, as a trace time stamp and in `window.__phases` ([name, ms since the navigation]).
// Installed before the ready meter, so that its record of the ready frame is seen as it is made.
const MARKS = `(() => {
  if (window !== window.top) return;
  const phases = (window.__phases = []);
  const seen = new Set();
  const mark = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    phases.push([name, performance.now()]);
    console.timeStamp(${JSON.stringify(MARK)});
  };
  mark('document');
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.rel === 'modulepreload' && /_code-/.test(node.href)) mark('game code asked for');
  }).observe(document, { childList: true, subtree: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      mark('game socket created');
      this.addEventListener('message', (event) => {
        if (String(event.data).includes('setup_board')) mark('first game state');
      });
    }
  };
  let readyAt;
  Object.defineProperty(window, '__readyAt', {
    get: () => readyAt,
    set: (value) => { readyAt = value; mark('ready'); },
  });
})()`;

async function tracedStartup(name: string, open: (page: Page, cdp: CDPSession) => Promise<void>) {
  const { page, cdp } = await throttledPage(session, THROTTLE);
  await page.addInitScript(MARKS);
  await open(page, cdp);
  const ready = await readyAfterNavigation(page, page.mainFrame());
  const phases = (await page.evaluate('window.__phases')) as [string, number][];
  const { windows, top, marks } = await stopThreadTrace(session.browser, MARK);
  const profile = PROFILE ? await stopCpuProfile(cdp, marks) : undefined;
  await page.close();
  console.log(`\n${name}: ready ${ready.fromDocument.toFixed(0)} ms after the navigation`);
  console.log(`  navigation → document: ${phases[0][1].toFixed(0)} ms`);
  const list = (rows: [string, number][]) =>
    rows
      .slice(0, ROWS)
      .map(([what, ms]) => `      ${ms.toFixed(1).padStart(6)} ms  ${what}`)
      .join('\n');
  // The last window runs on past the ready frame, to the end of the trace: it is not a phase.
  for (let i = 0; i + 1 < phases.length; i++) {
    const wall = phases[i + 1][1] - phases[i][1];
    const busy = Object.values(windows[i] ?? {}).reduce((a, b) => a + b, 0);
    console.log(
      `  ${phases[i][0]} → ${phases[i + 1][0]}: ${wall.toFixed(0)} ms, waiting ${Math.max(0, wall - busy).toFixed(0)} ms, ` +
        `main thread ${describeBreakdown(windows[i] ?? {})}`,
    );
    const heaviest = (top[i] ?? []).slice(0, 6).map(([event, ms]) => `${event} ${ms.toFixed(0)}`);
    console.log(`    heaviest events: ${heaviest.join(', ')}`);
    const functions = profile?.windows[i];
    if (functions) {
      console.log(`    self time by function:\n${list(functions.self)}`);
      console.log(`    total time by function:\n${list(functions.total)}`);
    }
  }
  if (profile) console.log(`  self time by file, whole start-up:\n${list(profile.whole.files)}`);
}

async function startRecording(page: Page, cdp: CDPSession) {
  await startThreadTrace(session.browser, page);
  if (PROFILE) await startCpuProfile(cdp);
}

const build = process.env.BENCH_BUILD;
const browser = build ? await launchChromium() : undefined;
const session = build
  ? await sessionForBuild(browser!, build, 'bench-startup-trace')
  : await startSession('bench-startup-trace');
const peer = await startPeerBoard();
console.log(`Traced start-ups at ${THROTTLE}× CPU, one of each (main-thread milliseconds by kind of work)`);
for (const game of ['chess', 'backgammon'] as Game[]) {
  await tracedStartup(`${game} page, as a WebView's page`, async (page, cdp) => {
    await presetRoom(page, session.backendUrl, session.room, session.member, game);
    await watchReady(page, '/index.html', READY_CHECK[game]);
    await page.addInitScript(WEBVIEW_HOST);
    await startRecording(page, cdp);
    await page.goto(`${session.backendUrl}index.html`);
  });
}
await tracedStartup('plain board', async (page, cdp) => {
  await watchReady(page, '/', PEER_READY);
  await startRecording(page, cdp);
  await page.goto(peer.url);
});
await peer.close();
await session.close();
await browser?.close();

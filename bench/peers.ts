// The chess page beside a well-known plain chess board (bench/peers/chessground, built by the same Vite
// production build), measured in one run in the same headless Chromium, with the ratios:
// - a drag at 4× CPU throttle, press to release: the longest task of the pick-up and of the drop, and the
//   main thread's busy time over the whole gesture (the chess page's member holds a seat and makes a move),
//   medians of BENCH_DRAGS drags of each (5), taking turns: the module framed by the host page, and as a
//   WebView's page (one document, as the plain board's page is);
// - navigation → usable board (drawn, every picture decoded), median of runs at 1× and 4×: from the module
//   page's own navigation, and from the host page's that frames it;
// - JS + CSS gzipped, and everything a room transfers;
// - JS heap after forced collection, after 100 game switches (the module, framed by the host page and as a
//   WebView's page) or 100 mount cycles (the board).
//
//   npx tsx bench/peers.ts
//   BENCH_ONLY=startup,heap npx tsx bench/peers.ts   (some of the parts: drag, startup, heap)
//   BENCH_ONLY=drag BENCH_TRACE=1 npx tsx bench/peers.ts   (each drag traced too: main-thread time by kind of work)
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startSession } from './support/browser_room';
import {
  describeDrag,
  measureDrag,
  summariseDrags,
  summaryNote,
  type DragReport,
} from './support/drag_meter';
import { openHostPage } from './support/host_page';
import { startPeerBoard } from './support/peer_board';
import { readyAfterNavigation, watchReady } from './support/ready_meter';
import { joinRoom } from './support/room_member';
import { median } from './support/stats';
import { dragPawnToPromotion } from './support/module_drag';
import { heapAfterCollection, moduleHeap } from './support/module_heap';
import { countTransfer, moduleStartup, throttledPage, type StartupRun } from './support/startup_runs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const DRAGS = Number(process.env.BENCH_DRAGS ?? 5);
const PEER_READY = `document.querySelectorAll('cg-board piece').length >= 32`;

const session = await startSession('bench-peers');
const peer = await startPeerBoard();

// ---- Navigation → usable board, and what each page transfers.

async function peerStartup(throttle: number): Promise<StartupRun> {
  const { page, cdp } = await throttledPage(session, throttle);
  const transferred = countTransfer(cdp);
  await watchReady(page, '/', PEER_READY);
  await page.goto(peer.url);
  const ready = await readyAfterNavigation(page, page.mainFrame());
  const bytes = transferred();
  await page.close();
  return { ms: ready.fromDocument, withHostMs: ready.fromPage, bytes };
}

async function medianOf(measure: () => Promise<StartupRun>): Promise<StartupRun> {
  const runs: StartupRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure());
  const of = (key: keyof StartupRun) => median(runs.map((r) => r[key]));
  return { ms: of('ms'), withHostMs: of('withHostMs'), bytes: of('bytes') };
}

/** The loading page alone: the module's page with the room's data but no game named. */
async function loadingPageBytes(): Promise<number> {
  const { page, cdp } = await throttledPage(session, 1);
  const transferred = countTransfer(cdp);
  await openHostPage(page, session.backendUrl, { served: true });
  await page.waitForFunction(() => (window as unknown as { __host: { ready: boolean } }).__host.ready);
  await page.waitForTimeout(1000);
  const bytes = transferred();
  await page.close();
  return bytes;
}

// ---- The drag.

/** A drag in a room of its own, so that each one starts from the opening position. */
async function moduleDrag(room: string, webView: boolean): Promise<DragReport> {
  const member = await joinRoom(session.backendUrl, room, 'Bench');
  try {
    return await dragPawnToPromotion({ ...session, room, member }, 4, { webView });
  } finally {
    member.leave();
  }
}

async function peerDrag(): Promise<DragReport> {
  const { page, cdp } = await throttledPage(session, 4);
  await page.goto(peer.url);
  await page.waitForFunction(PEER_READY);
  await page.waitForTimeout(1000);
  const board = await page.locator('cg-board').boundingBox();
  if (!board) throw new Error('No peer board');
  const square = board.width / 8;
  const report = await measureDrag(page, page.mainFrame(), cdp, {
    from: { x: board.x + square / 2, y: board.y + square * 6.5 },
    to: { x: board.x + square * 7.5, y: board.y + square * 0.5 },
    carried: 'piece.dragging',
    square,
  });
  await page.close();
  return report;
}

// ---- Memory.

async function peerHeap(): Promise<{ before: number; after: number }> {
  const { page, cdp } = await throttledPage(session, 1);
  await page.goto(peer.url);
  await page.waitForFunction(PEER_READY);
  const before = await heapAfterCollection(cdp);
  for (let i = 0; i < CYCLES; i++) {
    await page.evaluate(`window.__peer.remount()`);
    await page.waitForFunction(PEER_READY);
  }
  const after = await heapAfterCollection(cdp);
  await page.close();
  return { before, after };
}

// ---- Weight of the code, from the builds.

function gzipKb(dir: string, files: readonly string[]): number {
  return (
    files
      .filter((file) => file.endsWith('.js') || file.endsWith('.css'))
      .reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0) / 1024
  );
}

const peerCodeKb = gzipKb(peer.outDir, peer.files);

const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? '∞' : '1×');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function dragPart(): Promise<void> {
  // The three take turns, so that a change in the machine's load falls on each.
  const runs: Record<'framed' | 'webView' | 'peer', DragReport[]> = { framed: [], webView: [], peer: [] };
  for (let i = 0; i < DRAGS; i++) {
    runs.framed.push(await moduleDrag(`bench-peers-drag-${i}`, false));
    runs.webView.push(await moduleDrag(`bench-peers-drag-webview-${i}`, true));
    runs.peer.push(await peerDrag());
  }
  const peerBusy = summariseDrags(runs.peer).busyMs;
  const note = summaryNote(DRAGS);
  for (const [name, reports] of [
    ['module framed by the host page', runs.framed],
    ["module as a WebView's page", runs.webView],
    ['plain board', runs.peer],
  ] as const)
    console.log(`drag at 4×, ${name}, ${note}: ${describeDrag(summariseDrags(reports))}`);
  for (const [name, reports] of [
    ['framed', runs.framed],
    ["as a WebView's page", runs.webView],
  ] as const) {
    const drags = summariseDrags(reports);
    const each = reports.map((run, i) => ratio(run.busyMs, runs.peer[i].busyMs)).join(', ');
    console.log(
      `drag, ${name}: busy ${ratio(drags.busyMs, peerBusy)} the plain board's (goal ≤ 1.2×; each run ${each}); ` +
        `long tasks ${drags.longTasks} in the worst run (goal 0)`,
    );
  }
}

async function startupPart(): Promise<void> {
  const startup: Record<string, StartupRun[]> = {
    chess: [],
    backgammon: [],
    chessWebView: [],
    backgammonWebView: [],
    peer: [],
  };
  for (const throttle of [1, 4]) {
    startup.chess.push(await medianOf(() => moduleStartup(session, 'chess', throttle)));
    startup.backgammon.push(await medianOf(() => moduleStartup(session, 'backgammon', throttle)));
    const webView = { webView: true };
    startup.chessWebView.push(await medianOf(() => moduleStartup(session, 'chess', throttle, webView)));
    startup.backgammonWebView.push(
      await medianOf(() => moduleStartup(session, 'backgammon', throttle, webView)),
    );
    startup.peer.push(await medianOf(() => peerStartup(throttle)));
  }
  const loadingBytes = await loadingPageBytes();
  for (const [i, throttle] of [1, 4].entries()) {
    const p = startup.peer[i].ms;
    const time = (ms: number) => `${ms.toFixed(0)} ms (${ratio(ms, p)})`;
    console.log(
      `navigation → usable board at ${throttle}×, plain board ${p.toFixed(0)} ms (goal ≤ 1.5×): ` +
        `as a WebView's page chess ${time(startup.chessWebView[i].ms)}, backgammon ${time(startup.backgammonWebView[i].ms)}; ` +
        `framed by the host page, from its navigation, chess ${time(startup.chess[i].withHostMs)}, ` +
        `backgammon ${time(startup.backgammon[i].withHostMs)}; from the frame's, chess ${time(startup.chess[i].ms)}, ` +
        `backgammon ${time(startup.backgammon[i].ms)}`,
    );
  }
  console.log(
    `transferred: loading page ${kb(loadingBytes)}, chess room ${kb(startup.chess[0].bytes)} (goal ≤ 200 KB), ` +
      `backgammon room ${kb(startup.backgammon[0].bytes)} (goal ≤ 350 KB), plain board ${kb(startup.peer[0].bytes)}; ` +
      `plain board JS + CSS gzipped ${peerCodeKb.toFixed(1)} KB`,
  );
}

async function heapPart(): Promise<void> {
  const heaps = {
    framed: await moduleHeap(session, CYCLES, false),
    webView: await moduleHeap(session, CYCLES, true),
    peer: await peerHeap(),
  };
  const growth = (h: { before: number; after: number }) => `growth ${(h.after - h.before).toFixed(2)} MB`;
  const of = (h: { before: number; after: number }) =>
    `${h.after.toFixed(2)} MB (${growth(h)}, ${ratio(h.after, heaps.peer.after)})`;
  console.log(
    `JS heap after ${CYCLES} game switches: in the host page's frame ${of(heaps.framed)}, ` +
      `as a WebView's page ${of(heaps.webView)}; plain board after ${CYCLES} mount cycles ` +
      `${heaps.peer.after.toFixed(2)} MB (${growth(heaps.peer)}) (goal ≤ 2×, no growth)`,
  );
}

const parts: Record<string, () => Promise<void>> = { drag: dragPart, startup: startupPart, heap: heapPart };
const chosen = (process.env.BENCH_ONLY ?? Object.keys(parts).join(',')).split(',').filter(Boolean);
const unknown = chosen.filter((name) => !Object.hasOwn(parts, name));
if (unknown.length > 0)
  throw new Error(`BENCH_ONLY names no part ${unknown.join(', ')}: ${Object.keys(parts).join(', ')}`);
console.log(`The chess page beside a plain chess board (chessground ${peerVersion()}), one run`);
for (const name of chosen) await parts[name]();

function peerVersion(): string {
  return (JSON.parse(readFileSync('node_modules/chessground/package.json', 'utf8')) as { version: string })
    .version;
}

await peer.close();
await session.close();

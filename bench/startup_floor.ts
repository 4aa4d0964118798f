// The floor of a chess start-up: how long the chain a chess start needs takes before any board is drawn, and
// how much of the chess page's ratio to the plain board it sets. Three pages, taking turns at 1× and 4× CPU,
// each timed from its navigation to its ready frame with its pictures decoded:
// - the floor page (bench/peers/floor): the WebView carrier's handshake with its host, one script chunk,
//   the chess server's Socket.IO handshake up to the first "setup_board", then the plain board;
// - the plain board of bench/peers alone;
// - the chess page as a WebView's page.
//
//   npx tsx bench/startup_floor.ts
//   BENCH_BUILD=<folder>  a module built beforehand (`vite build --outDir <folder>`); else this tree is built
//   BENCH_ROUNDS (8)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/browser';
import { sessionForBuild } from './support/build_session';
import { presetRoom, WEBVIEW_HOST } from './support/host_page';
import { buildFloorPage, startPeerBoard } from './support/peer_board';
import { readyAfterNavigation, watchReady } from './support/ready_meter';
import { median } from './support/stats';
import { moduleStartup, throttledPage } from './support/startup_runs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const PEER_READY = `document.querySelectorAll('cg-board piece').length >= 32`;

const built = process.env.BENCH_BUILD ? null : mkdtempSync(join(tmpdir(), 'games-floor-'));
if (built)
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', built, '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
const root = process.env.BENCH_BUILD ?? built!;
const browser = await launchChromium();
const session = await sessionForBuild(browser, root, 'bench-floor');
const floorPath = await buildFloorPage(root);
const peer = await startPeerBoard();

async function floorStartup(throttle: number): Promise<number> {
  const { page } = await throttledPage(session, throttle);
  await presetRoom(page, session.backendUrl, session.room, session.member, 'chess');
  await watchReady(page, '/index.html', PEER_READY);
  await page.addInitScript(WEBVIEW_HOST);
  await page.goto(new URL(floorPath, session.backendUrl).href);
  const ready = await readyAfterNavigation(page, page.mainFrame());
  await page.close();
  return ready.fromDocument;
}

async function peerStartup(throttle: number): Promise<number> {
  const { page } = await throttledPage(session, throttle);
  await watchReady(page, '/', PEER_READY);
  await page.goto(peer.url);
  const ready = await readyAfterNavigation(page, page.mainFrame());
  await page.close();
  return ready.fromDocument;
}

const pages = {
  floor: floorStartup,
  plain: peerStartup,
  chess: async (throttle: number) => (await moduleStartup(session, 'chess', throttle, { webView: true })).ms,
};
console.log(`Navigation → ready frame, pictures decoded, ${ROUNDS} rounds taking turns (ms; medians)`);
for (const throttle of [1, 4]) {
  const times: Record<string, number[]> = { floor: [], plain: [], chess: [] };
  for (let round = 0; round < ROUNDS; round++)
    for (const [name, measure] of Object.entries(pages)) times[name].push(await measure(throttle));
  const [floor, plain, chess] = [median(times.floor), median(times.plain), median(times.chess)];
  console.log(
    `${throttle}× CPU: floor page ${floor.toFixed(0)} (${(floor / plain).toFixed(2)}× the plain board), ` +
      `plain board ${plain.toFixed(0)}, chess page ${chess.toFixed(0)} (${(chess / plain).toFixed(2)}×; ` +
      `${(chess / floor).toFixed(2)}× the floor)`,
  );
  for (const [name, list] of Object.entries(times))
    console.log(`  ${name} ${list.map((ms) => ms.toFixed(0)).join(' ')}`);
}
await peer.close();
await session.close();
await browser.close();
if (built) rmSync(built, { recursive: true, force: true });

// Leaks: 100 switches of the room's game between chess and backgammon in one page, each waiting for the
// new game page's ready frame. JS heap after forced collection (DevTools HeapProfiler.collectGarbage,
// Performance.getMetrics JSHeapUsedSize) before and after, and the game-server WebSockets the back end
// holds open. Goal: heap growth under 1 MB, one game socket per page at the end. With BENCH_HEAP_BY_SOURCE=1 a
// heap snapshot at the end also shows the compiled code the heap holds, by source file. With BENCH_HEAP_DIFF=1
// heap snapshots after the warm-up and at the end show what the switches changed, by kind (code by tier,
// strings, closures, objects, DOM…) and by name, and how much of each kind was made in between.
//
//   npx tsx bench/leaks.ts
//   BENCH_HEAP_BY_SOURCE=1 npx tsx bench/leaks.ts
//   BENCH_HEAP_DIFF=1 npx tsx bench/leaks.ts
import type { CDPSession } from 'playwright-core';
import { openModule, startSession, timeGameSwitch, type Game } from './support/browser_room';
import { codeBySource, takeHeapSnapshot } from './support/heap_by_source';
import { heapChange, heapKinds, namesChanged } from './support/heap_kinds';

const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 100);
const session = await startSession('bench-leaks');

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // The host page's record of log lines and calls is the harness's, not the module's.
  await page.evaluate(`(() => { window.__host.logs.length = 0; window.__host.calls.length = 0; })()`);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

const { page, cdp, frame } = await openModule(session);
await cdp.send('HeapProfiler.enable');
const WARM_UP = 20;
// The first rounds load code and pictures and fill the engine's caches; only what stays after that counts.
const start = await heapAfterCollection(cdp);
for (let i = 0; i < WARM_UP; i++) await timeGameSwitch(frame, session, i % 2 ? 'chess' : 'backgammon');
await page.waitForTimeout(2000);
const before = await heapAfterCollection(cdp);
const diffing = process.env.BENCH_HEAP_DIFF === '1';
const snapshotBefore = diffing ? await takeHeapSnapshot(cdp) : undefined;
const socketsBefore = session.openSockets();

let game: Game = (WARM_UP - 1) % 2 ? 'chess' : 'backgammon';
for (let i = 0; i < SWITCHES; i++) {
  game = game === 'chess' ? 'backgammon' : 'chess';
  await timeGameSwitch(frame, session, game);
}
// Closed sockets and timers of the last pages end within a few seconds.
await page.waitForTimeout(3000);
const after = await heapAfterCollection(cdp);
const socketsAfter = session.openSockets();
const growth = (after - before) / 1024 / 1024;

console.log(`Leaks over ${SWITCHES} game switches (goal: heap growth < 1 MB, one game socket per page)`);
console.log(
  `JS heap after collection on the loading page ${(start / 1048576).toFixed(2)} MB, after ${WARM_UP} warm-up switches ${(before / 1048576).toFixed(2)} MB`,
);
console.log(
  `JS heap after collection: ${(before / 1048576).toFixed(2)} MB → ${(after / 1048576).toFixed(2)} MB, growth ${growth.toFixed(2)} MB ${growth < 1 ? '(met)' : '(missed)'}`,
);
const gameSockets = socketsAfter.backgammon + socketsAfter.chess;
console.log(
  `open game sockets on the server: before ${socketsBefore.backgammon + socketsBefore.chess}, after ${gameSockets} (backgammon ${socketsAfter.backgammon}, chess ${socketsAfter.chess}) ${gameSockets === 1 ? '(met)' : '(missed)'}`,
);
if (process.env.BENCH_HEAP_BY_SOURCE === '1') {
  const code = await codeBySource(await takeHeapSnapshot(cdp));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const total = Object.values(code.kinds).reduce((a, b) => a + b, 0);
  console.log(
    `compiled code in the heap snapshot: ${kb(total)} (` +
      `${Object.entries(code.kinds)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
        .join(', ')})`,
  );
  for (const [source, bytes] of code.sources.slice(0, 30))
    console.log(`  ${kb(bytes).padStart(7)}  ${source}`);
}
if (snapshotBefore) {
  const snapshotAfter = await takeHeapSnapshot(cdp);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `heap snapshots after the warm-up → at the end, by kind (made: bytes of nodes new since the first)`,
  );
  for (const row of heapChange(snapshotBefore, snapshotAfter))
    console.log(
      `  ${row.kind.padEnd(16)} ${kb(row.before).padStart(10)} → ${kb(row.after).padStart(10)}  ` +
        `(${row.after >= row.before ? '+' : ''}${kb(row.after - row.before)}, made ${kb(row.made)})`,
    );
  console.log('largest changes by kind and name (bytes, count):');
  for (const row of namesChanged(heapKinds(snapshotBefore), heapKinds(snapshotAfter), 15))
    console.log(`  ${kb(row.bytes).padStart(10)} ${String(row.count).padStart(6)}  ${row.name}`);
}
await page.close();
await session.close();

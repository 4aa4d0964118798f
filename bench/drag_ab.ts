// Two builds of the module side by side: the chess drag of bench/peers.ts (the a-pawn onto h8, a capture and
// a promotion, at 4× CPU, press to release + 1 s), taking turns between the builds (A, B, B, A, …) so that a
// change of the machine's load falls on both, framed by the host page and as a WebView's page. Each build is a
// folder made by `vite build --outDir <folder>` and is served by a development back end of its own, in the
// same browser; each drag has a room of its own.
//
//   BENCH_BUILD_A=/tmp/before BENCH_BUILD_B=/tmp/after npx tsx bench/drag_ab.ts
//   BENCH_ROUNDS (6); BENCH_TRACE=1 traces each drag and adds the main thread's own running time in each phase,
//   which the machine's other work does not inflate as it does the tasks' wall time.
import { startDevServer } from '../devserver/main';
import { launchChromium } from '../e2e/support/browser';
import type { BenchSession } from './support/browser_room';
import type { DragReport } from './support/drag_meter';
import { serveHostPage } from './support/host_page';
import { dragPawnToPromotion } from './support/module_drag';
import { joinRoom, type RoomMember } from './support/room_member';
import { median } from './support/stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const builds = { A: process.env.BENCH_BUILD_A, B: process.env.BENCH_BUILD_B };
if (!builds.A || !builds.B) throw new Error('Set BENCH_BUILD_A and BENCH_BUILD_B to two built folders');

const browser = await launchChromium();
const closers: (() => Promise<void>)[] = [];
async function backendFor(root: string) {
  const backend = await startDevServer({ port: 0, host: '127.0.0.1', root, log: () => {} });
  serveHostPage(root);
  closers.push(() => backend.close());
  return backend.url;
}
const urls = { A: await backendFor(builds.A), B: await backendFor(builds.B) };

let rooms = 0;
async function drag(build: 'A' | 'B', webView: boolean): Promise<DragReport> {
  const room = `bench-drag-ab-${rooms++}`;
  const member: RoomMember = await joinRoom(urls[build], room, 'Bench');
  const session: BenchSession = {
    backendUrl: urls[build],
    openSockets: () => ({ backgammon: 0, chess: 0, room: 0 }),
    browser,
    member,
    room,
    close: async () => {},
  };
  try {
    return await dragPawnToPromotion(session, 4, { webView });
  } finally {
    member.leave();
  }
}

const PHASES = ['pickUp', 'carry', 'drop'] as const;
const reports: Record<string, DragReport[]> = {};
for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 === 0 ? (['A', 'B'] as const) : (['B', 'A'] as const);
  for (const webView of [false, true])
    for (const build of order) (reports[`${webView} ${build}`] ??= []).push(await drag(build, webView));
}

const ms = (values: number[]) => median(values).toFixed(0);
console.log(`Chess drag at 4× CPU, ${ROUNDS} rounds: main thread busy (ms, medians), B/A per round`);
for (const webView of [false, true]) {
  const [a, b] = [reports[`${webView} A`], reports[`${webView} B`]];
  const busy = (r: DragReport[]) => r.map((d) => d.busyMs);
  const phase = (r: DragReport[], p: (typeof PHASES)[number]) => r.map((d) => d.busyPhasesMs[p]);
  const longest = (r: DragReport[]) =>
    Math.max(...r.map((d) => Math.max(d.pickUpLongestMs, d.carryLongestMs, d.dropLongestMs)));
  const ratios = a.map((d, i) => (b[i].busyMs / d.busyMs).toFixed(2)).join(' ');
  console.log(
    `${webView ? "as a WebView's page" : 'framed by the host page'}: ` +
      `A ${ms(busy(a))} (${PHASES.map((p) => ms(phase(a, p))).join(' / ')}), ` +
      `B ${ms(busy(b))} (${PHASES.map((p) => ms(phase(b, p))).join(' / ')}); ` +
      `B/A ${(median(busy(b)) / median(busy(a))).toFixed(2)}, per round ${ratios}; ` +
      `longest task A ${longest(a).toFixed(0)}, B ${longest(b).toFixed(0)} ms`,
  );
  for (const p of ['pickUp', 'drop'] as const)
    console.log(
      `  ${p}: A ${a.map((d) => d.busyPhasesMs[p].toFixed(0)).join(' ')} | B ${b.map((d) => d.busyPhasesMs[p].toFixed(0)).join(' ')}`,
    );
  if (a.every((d) => d.threadPhasesMs) && b.every((d) => d.threadPhasesMs)) {
    const thread = (r: DragReport[], p: (typeof PHASES)[number]) => r.map((d) => d.threadPhasesMs![p]);
    const whole = (r: DragReport[]) => r.map((d) => PHASES.reduce((sum, p) => sum + d.threadPhasesMs![p], 0));
    console.log(
      `  thread time: A ${ms(whole(a))} (${PHASES.map((p) => ms(thread(a, p))).join(' / ')}), ` +
        `B ${ms(whole(b))} (${PHASES.map((p) => ms(thread(b, p))).join(' / ')}); ` +
        `B/A ${(median(whole(b)) / median(whole(a))).toFixed(2)}`,
    );
    for (const p of ['pickUp', 'drop'] as const)
      console.log(
        `  thread ${p}: A ${thread(a, p)
          .map((v) => v.toFixed(0))
          .join(' ')} | B ${thread(b, p)
          .map((v) => v.toFixed(0))
          .join(' ')}`,
      );
  }
}
for (const close of closers) await close();
await browser.close();

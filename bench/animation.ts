// Animation under 4× CPU throttling in headless Chromium: new backgammon games whose 30 checkers glide
// between the bars and the opening position (a scripted game server sends the boards), counted from the
// compositor's own frame events over several glides; and a chess piece dragged across the board by a
// seated player, press to release, with the long tasks of the pick-up, the carrying and the drop.
// Goal: no long task, at least 58 presented frames per second and no dropped frame in every glide.
//
//   npx tsx bench/animation.ts
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { initialBoard, toPointList } from '../devserver/backgammon/rules.ts';
import { openModule, READY_CHECK, startSession } from './support/browser_room';
import { framesIn, startFrameTrace, stopFrameTrace, type FrameCount } from './support/compositor_frames';
import { describeDrag } from './support/drag_meter';
import { dragPawnToPromotion } from './support/module_drag';
import { median } from './support/stats';

const THROTTLE = 4;
const GLIDE_MS = 1000;
const GLIDES = Number(process.env.BENCH_GLIDES ?? 6);

function setupBoard(board: number[]) {
  return JSON.stringify({
    name: 'setup_board',
    args: {
      game_started: false,
      white_to_play: true,
      dices: [
        { value: 1, used: true, is_white: true },
        { value: 1, used: true, is_white: false },
      ],
      black_player: 0,
      white_player: 0,
      board: toPointList(board),
      is_dices_rolled: false,
    },
  });
}

/** Every checker on its bar: white's 15 at 25, black's 15 at 0. */
const onTheBars = Object.assign(new Array<number>(26).fill(0), { 0: -15, 25: 15 });

async function scriptedServer(memberId: number) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => wss.once('listening', resolve));
  let client: WebSocket | undefined;
  wss.on('connection', (socket) => {
    client = socket;
    socket.on('message', (data) => {
      const { name } = JSON.parse(String(data)) as { name: string };
      if (name === 'check_connection') socket.send(JSON.stringify({ name: 'check_connection_out' }));
      if (name === 'login_v2') {
        socket.send(JSON.stringify({ name: 'login_out', args: { id: memberId, name: 'Bench' } }));
        socket.send(setupBoard(onTheBars));
      }
    });
  });
  return {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/backgammon/bench`,
    /** Sends the opening position, or every checker back on its bar. */
    send: (opening: boolean) => client?.send(setupBoard(opening ? initialBoard() : onTheBars)),
    close: () => new Promise((resolve) => wss.close(resolve)),
  };
}

const session = await startSession('bench-animation');

const glides: FrameCount[] = [];
{
  const server = await scriptedServer(session.member.memberId);
  const { page, frame } = await openModule(session, THROTTLE, { bypassCSP: true });
  await frame.evaluate(`(() => {
    window.parent.__host.emit('room.url', ${JSON.stringify(server.url)});
    window.parent.__host.emit('room.gameName', 'backgammon');
  })()`);
  await frame.waitForFunction(READY_CHECK.backgammon);
  await frame.waitForFunction(`document.querySelectorAll('[data-position="24"]').length === 15`);
  await page.waitForTimeout(1500);
  await startFrameTrace(session.browser, page);
  for (let i = 0; i < GLIDES; i++) {
    const opening = i % 2 === 0;
    server.send(opening);
    await frame.evaluate(`console.timeStamp('glide')`);
    await frame.waitForFunction(
      `document.querySelectorAll('[data-position="24"]').length === ${opening ? 0 : 15}`,
    );
    await page.waitForTimeout(GLIDE_MS + 500);
  }
  const { frames, marks } = await stopFrameTrace(session.browser, 'glide');
  for (const mark of marks) glides.push(framesIn(frames, mark, mark + GLIDE_MS * 1000));
  await page.close();
  await server.close();
}

const drag = await dragPawnToPromotion(session, THROTTLE);

console.log(`Animation with ${THROTTLE}× CPU throttling`);
const fps = glides.map((g) => g.fps);
const dropped = glides.map((g) => g.dropped);
const glideMet = glides.length > 0 && Math.min(...fps) >= 58 && Math.max(...dropped) === 0;
console.log(
  `backgammon: 30 checkers glide, ${glides.length} glides of ${GLIDE_MS} ms, compositor frames: ` +
    `median ${median(fps).toFixed(1)} fps, worst ${Math.min(...fps).toFixed(1)} fps; dropped frames median ` +
    `${median(dropped)}, worst ${Math.max(...dropped)} ${glideMet ? '(met)' : '(missed)'}`,
);
const dragMet = drag.longTasks === 0 && drag.underPointer;
console.log(
  `chess: a move dragged across the board, press to release: ${describeDrag(drag)} ${dragMet ? '(met)' : '(missed)'}`,
);
await session.close();

// Animation under 4× CPU throttling in headless Chromium: a new backgammon game whose 30 checkers glide
// from the bars to the opening position (a scripted game server sends the two boards), and a chess piece
// dragged across the board. Frames and long tasks during each. Goal: no long task, at least 58 fps.
//
//   npx tsx bench/animation.ts
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { initialBoard, toPointList } from '../devserver/backgammon/rules.ts';
import { openModule, READY_CHECK, startSession, timeGameSwitch } from './support/browser_room';
import { describe, startMeter, stopMeter, type FrameReport } from './support/frame_meter';

const THROTTLE = 4;
const GLIDE_MS = 1200;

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
    newGame: () => client?.send(setupBoard(initialBoard())),
    close: () => new Promise((resolve) => wss.close(resolve)),
  };
}

const session = await startSession('bench-animation');
const results: [string, FrameReport][] = [];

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
  await startMeter(frame);
  server.newGame();
  await page.waitForTimeout(GLIDE_MS);
  await frame.waitForFunction(`document.querySelectorAll('[data-position="24"]').length === 0`);
  results.push(['backgammon: 30 checkers glide to a new game', await stopMeter(frame)]);
  await page.close();
  await server.close();
}

{
  const { page, frame } = await openModule(session, THROTTLE);
  await timeGameSwitch(frame, session, 'chess');
  await page.waitForTimeout(1000);
  // Boxes are in the main page's viewport, whatever frame the element lives in.
  const board = await frame.locator('.chess-page__board').boundingBox();
  if (!board) throw new Error('No chess board');
  const square = board.width / 8;
  // The white queen's rook pawn, dragged up the board and across to the far corner.
  const from = { x: board.x + square / 2, y: board.y + square * 6.5 };
  const to = { x: board.x + square * 7.5, y: board.y + square * 0.5 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y - 10, { steps: 3 });
  await startMeter(frame);
  const steps = 60;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  const report = await stopMeter(frame);
  // The measure counts only if the piece really travelled with the pointer.
  const carried = await frame.locator('[data-testid="carried-piece"]').boundingBox();
  if (!carried || Math.abs(carried.x + carried.width / 2 - to.x) > square) {
    throw new Error('The chess piece was not carried across the board');
  }
  results.push(['chess: a piece dragged across the board', report]);
  await page.mouse.up();
  await page.close();
}

console.log(`Animation with ${THROTTLE}× CPU throttling (goal: no long task, ≥ 58 fps)`);
for (const [name, report] of results) {
  const met = report.longTasks === 0 && report.fps >= 58;
  console.log(`${name.padEnd(46)} ${describe(report)} ${met ? '(met)' : '(missed)'}`);
}
await session.close();

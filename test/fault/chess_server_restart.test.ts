// @vitest-environment node
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { MemoryHost } from '../../host/memory_host';
import { MEMBERS } from '../../devserver/backgammon/test_client.ts';
import { startPosition } from '../../devserver/chess/position';
import { attachChessServer } from '../../devserver/chess/server';
import { chessClient, type V2Socket } from '../../devserver/chess/test_client';
import { setHostConnection } from '../../src/native/host_connection';
import { forgetSecretsForTests } from '../../src/native/log_redaction';
import { NativeStreamsWrapper } from '../../src/native/native_streams_wrapper';
import { until } from '../../src/screens/backgammon/testing/scripted_game_server';
import { ChessPageViewModelImpl } from '../../src/screens/chess/view_model';
import { startZeroDelayPump } from './zero_delay_pump';

/**
 * Runs a chess page view model against a real server that is killed and started again on the same
 * port, and checks that the page recovers unaided. Two scripted players put a known position on
 * each server in turn, while the view model gets its user, key and address through an in-memory
 * host. Its board position and the host's log lines show when it connected, lost the link and
 * caught up. Timers are fake, so the test decides when the reconnection delays pass.
 */
const KEY = 'key-cat';

/** The development chess server on an HTTP server; `kill` drops every TCP connection without a word, as a dying process does. */
async function startGameServer(port: number) {
  const server = http.createServer();
  const chess = attachChessServer(server, { resolveLoginKey: (key) => MEMBERS[key] });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 makes the system choose a free port, so the real number is read back here and the
  // restart can ask for the same one.
  return {
    port: (server.address() as AddressInfo).port,
    kill: async () => {
      // The HTTP server's close callback waits for open connections to end, so they are destroyed
      // first. Once this resolves the port is free for the next server.
      for (const socket of sockets) socket.destroy();
      await chess.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function member(port: number, key: string): Promise<V2Socket> {
  const socket = chessClient(port, 'table');
  return new Promise((resolve) => {
    socket.once('connect', () => socket.emit('new_member', key));
    socket.once('setup_board', () => resolve(socket));
    socket.connect();
  });
}

/** Ann and Bob sit down and Ann moves one white pawn two squares; returns the position after it. */
async function seatedWithOneMove(
  port: number,
  pawn: number,
): Promise<{ players: V2Socket[]; position: number[] }> {
  const ann = await member(port, 'key-ann');
  const bob = await member(port, 'key-bob');
  for (const [socket, colour] of [
    [ann, 'white'],
    [bob, 'black'],
  ] as const) {
    // Ann hears of both seats, Bob's included. Listening before the request goes out means a quick
    // answer is not missed.
    const seated = new Promise((resolve) => ann.once('seat_assigned', resolve));
    socket.emit('request_seat', colour);
    await seated;
  }
  const position = startPosition();
  // Squares count row by row, eight to a row, so 16 less is two rows: a pawn on 52 goes to 36,
  // sent as row 4, column 4. The leading null in the sent list makes piece numbers start at 1,
  // hence pawn + 1.
  position[pawn] -= 16;
  const relayed = new Promise((resolve) => bob.once('move_out', resolve));
  ann.emit(
    'move',
    pawn + 1,
    Math.floor(position[pawn] / 8),
    position[pawn] % 8,
    [null, ...position],
    null,
    null,
  );
  await relayed;
  return { players: [ann, bob], position };
}

let host: MemoryHost;
let vm: ChessPageViewModelImpl | undefined;
const players: V2Socket[] = [];
let stopServer: (() => Promise<void>) | undefined;
let stopPump: () => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stopPump = startZeroDelayPump();
  host = new MemoryHost();
  setHostConnection(host.connection);
});

afterEach(async () => {
  // The view model goes first so that it does not try to reconnect while the server shuts down.
  // The pump advances fake timers, so it has to stop before the real ones return.
  vm?.onDispose();
  for (const p of players.splice(0)) p.close();
  await stopServer?.();
  stopPump();
  vi.useRealTimers();
  setHostConnection(undefined);
  forgetSecretsForTests();
});

describe('the chess server is killed and restarted on its port', () => {
  it('the client reconnects by itself, sends "new_member" again and shows the restarted server position', async () => {
    let server = await startGameServer(0);
    stopServer = server.kill;
    const before = await seatedWithOneMove(server.port, 12);
    players.push(...before.players);

    vm = new ChessPageViewModelImpl(new NativeStreamsWrapper());
    host.emit('room.users', [{ id: 33, nickname: 'Cat' }]);
    host.emit('room.loginKey', KEY);
    host.emit('room.url', `http://127.0.0.1:${server.port}/chess/table`);
    const controller = vm.chessBoardController;
    // The "\nData" part keeps out events whose names merely begin with "connect".
    const connects = () => host.logLines.filter((line) => line.startsWith('Event: connect\nData')).length;
    await until(() => controller.position.join() === before.position.join(), 'the first position');
    expect(connects()).toBe(1);

    await server.kill();
    await until(() => host.logLines.some((line) => line.startsWith('Event: disconnect')), 'the disconnect');
    for (const p of players.splice(0)) p.close();

    server = await startGameServer(server.port);
    stopServer = server.kill;
    // A different pawn from the first round makes the two positions differ, so the old board
    // cannot pass for the new one.
    const after = await seatedWithOneMove(server.port, 11);
    players.push(...after.players);

    // The client's back-off is at most 5 s a step; each step is tried against the live server.
    for (let step = 0; step < 10 && connects() < 2; step++) {
      vi.advanceTimersByTime(5000);
      // This timeout is fake too and fires from the pump, which gives the sockets a real
      // event-loop turn between steps.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await until(() => connects() === 2, 'the second connection');
    await until(
      () => controller.position.join() === after.position.join(),
      "the restarted server's position",
    );
    expect(host.logLines.filter((line) => line === 'Event: id_yourself\nData:[33]')).toHaveLength(2);
    expect(host.logLines.join('\n')).not.toContain(KEY);
  });
});

// @vitest-environment node
import { WebSocket } from 'ws';
import { MemoryHost } from '../../host/memory_host';
import { seededDice, startServer, type TestClient } from '../../devserver/backgammon/test_client.ts';
import type { ChipData } from '../../src/entity/backgammon/chip_data';
import { setHostConnection } from '../../src/native/host_connection';
import { forgetSecretsForTests } from '../../src/native/log_redaction';
import { NativeStreamsWrapper } from '../../src/native/native_streams_wrapper';
import { until } from '../../src/screens/backgammon/testing/scripted_game_server';
import { BackgammonPageViewModel } from '../../src/screens/backgammon/view_model';
import { playFirstStep } from './backgammon_table';

const KEY = 'key-cat';

/** The signed counts of points 1 … 24 in wire numbering, as the controller's checkers stand. */
function pointsOf(chips: ReadonlyArray<ChipData>): number[] {
  // Index 0 here is point 1, so the result lines up with entries 1 to 24 of a server board, not
  // with the whole of it.
  const board = new Array<number>(24).fill(0);
  for (const chip of chips) {
    // A chip whose index lies outside 0 to 23 is on no point and is left out. Two white chips at
    // index 0 give 2 there, two black ones give -2.
    if (chip.indexOfPoint >= 0 && chip.indexOfPoint < 24) board[chip.indexOfPoint] += chip.isWhite ? 1 : -1;
  }
  return board;
}

let host: MemoryHost;
let vm: BackgammonPageViewModel;
const players: TestClient[] = [];
let stopServer: (() => Promise<void>) | undefined;

beforeEach(() => {
  // Only these timers and the date are faked. Immediates and socket I/O stay real, so the real
  // server can answer while the module's own delays wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = new MemoryHost();
  setHostConnection(host.connection);
});

afterEach(async () => {
  vm?.dispose();
  // Emptying the list as it is read keeps a later teardown from closing the same clients again.
  await Promise.all(players.splice(0).map((p) => p.close()));
  await stopServer?.();
  vi.useRealTimers();
  setHostConnection(undefined);
  forgetSecretsForTests();
});

describe('the backgammon server is killed in the middle of a turn and restarted on its port', () => {
  it('the module reconnects, logs in again and shows the restarted server board', async () => {
    let server = await startServer(seededDice(3));
    stopServer = server.stop;
    const url = server.url('table');
    // A step is played before the module joins, so the board it must show is no longer the opening
    // position.
    const before = await playFirstStep(url, 0);
    players.push(...before.players);

    vm = new BackgammonPageViewModel(new NativeStreamsWrapper(), WebSocket);
    vm.initState();
    host.emit('room.users', [{ id: 33, nickname: 'Cat' }]);
    host.emit('room.loginKey', KEY);
    host.emit('room.url', url);
    await until(() => vm.boardController.myId === 33, 'the first login');
    await until(() => pointsOf(vm.boardController.state.chips).join() === before.board.slice(1, 25).join());
    const logins = () => host.logLines.filter((line) => line.includes('"login_out"')).length;
    expect(logins()).toBe(1);

    await server.stop();
    // The reconnection delay runs on the faked clock, so once the end is noticed the link stays
    // down until the test advances the time.
    await until(() => host.logLines.includes('reconnection to the socket'), 'the link noticing the end');
    await Promise.all(players.splice(0).map((p) => p.close()));

    // The restarted server has lost the game; its players sit down again and play another first step.
    server = await startServer(seededDice(11), server.port);
    stopServer = server.stop;
    const after = await playFirstStep(url, 1);
    players.push(...after.players);
    // If both boards were equal, the wait for the new board below would pass on the old one still
    // shown.
    expect(after.board).not.toEqual(before.board);

    // This releases the pending reconnection, now that the new game has its first step.
    vi.advanceTimersByTime(1000);
    await until(() => logins() === 2, 'the second login');
    await until(
      () => pointsOf(vm.boardController.state.chips).join() === after.board.slice(1, 25).join(),
      "the restarted server's board",
    );
    expect(vm.boardController.myId).toBe(33);
    // The point counts miss chips off the points, and a white and a black chip on one point cancel
    // out; the total of 30 covers both.
    expect(vm.boardController.state.chips).toHaveLength(30);
    expect(host.logLines.join('\n')).not.toContain(KEY);
  });
});

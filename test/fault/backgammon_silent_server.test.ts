// @vitest-environment node
import { WebSocket } from 'ws';
import { MemoryHost } from '../../host/memory_host';
import { startServer } from '../../devserver/backgammon/test_client.ts';
import { setHostConnection } from '../../src/native/host_connection';
import { forgetSecretsForTests } from '../../src/native/log_redaction';
import { NativeStreamsWrapper } from '../../src/native/native_streams_wrapper';
import { ioTurn, ScriptedGameServer, until } from '../../src/screens/backgammon/testing/scripted_game_server';
import { BackgammonPageViewModel } from '../../src/screens/backgammon/view_model';

let host: MemoryHost;
let vm: BackgammonPageViewModel;
const cleanups: (() => Promise<void>)[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = new MemoryHost();
  setHostConnection(host.connection);
});

afterEach(async () => {
  vm?.dispose();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.useRealTimers();
  setHostConnection(undefined);
  forgetSecretsForTests();
});

describe('a backgammon server that accepts the connection and never speaks', () => {
  it('is probed at 5 s and dropped at 10 s, again on every reconnection, until a real server answers', async () => {
    // Completes every WebSocket handshake and then never sends a frame.
    const silent = await ScriptedGameServer.start();
    Object.assign(silent.behaviour, { answerProbe: false, loginId: null });
    cleanups.push(() => silent.close());
    vm = new BackgammonPageViewModel(new NativeStreamsWrapper(), WebSocket);
    vm.initState();
    host.emit('room.users', [{ id: 33, nickname: 'Cat' }]);
    host.emit('room.loginKey', 'key-cat');
    host.emit('room.url', `ws://127.0.0.1:${silent.port}/backgammon/table`);

    // The keep-alive cycle runs across reconnections: silence is counted from the link's start.
    let now = 0;
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - now);
      now = ms;
      await ioTurn();
    };
    await until(() => silent.connections[0]?.received.length === 1, 'the login probe');
    const [first] = silent.connections;
    await at(4999);
    expect(first.names).toEqual(['check_connection']);
    await at(5000);
    await until(() => first.received.length === 2, 'the keep-alive probe at 5 s');
    // The key is only sent once the server has said something.
    expect(first.names).toEqual(['check_connection', 'check_connection']);
    await at(9999);
    expect(first.closed).toBe(false);
    await at(10000);
    await until(() => first.closed, 'the close at 10 s');
    await at(10999);
    expect(silent.connections).toHaveLength(1);
    await at(11000);
    await until(() => silent.connections.length === 2, 'the reconnection at 11 s');
    const second = silent.connections[1];
    // The first login still waits for the server to speak, so the new connection sends nothing at once.
    await at(14999);
    expect(second.received).toEqual([]);
    await at(15000);
    await until(() => second.received.length === 1, 'the probe at 15 s');
    expect(second.names).toEqual(['check_connection']);
    await at(20000);
    await until(() => second.closed, 'the close at 20 s');
    await at(21000);
    expect(host.logLines.filter((line) => line === 'reconnection to the socket')).toHaveLength(2);
    expect(vm.boardController.myId).toBeNull();

    // The development server takes the port over; the next reconnection logs in and gets the board.
    await until(() => silent.connections.length === 3, 'the reconnection at 21 s');
    cleanups.pop();
    await silent.close();
    const real = await startServer(undefined, silent.port);
    cleanups.push(real.stop);
    await until(() => host.logLines.filter((line) => line === 'reconnection to the socket').length === 3);
    await at(22000);
    // The waiting login carries on once the server answers the next keep-alive probe, at 25 s.
    await at(24999);
    expect(vm.boardController.myId).toBeNull();
    await at(25000);
    await until(() => vm.boardController.myId === 33, 'the login on the real server');
    await until(() => vm.boardController.state.chips.length === 30, "the server's board");
  });
});

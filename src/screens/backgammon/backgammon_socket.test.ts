// @vitest-environment node
import { WebSocket } from 'ws';
import { MemoryHost } from '../../../host/memory_host';
import { setHostConnection } from '../../native/host_connection';
import { forgetSecretsForTests, rememberSecret } from '../../native/log_redaction';
import { BackgammonSocket, type BackgammonSocketEventHandler } from './backgammon_socket';
import { ioTurn, ScriptedGameServer, until } from './testing/scripted_game_server';
import { emptyBoard, malformedFrames } from './testing/wire_fixtures';

/**
 * The handler method's name comes first, then its arguments in the order the link passed them, as
 * in `['onTakeSeatOut', true, 5]`.
 */
type Call = [string, ...unknown[]];

/** Records every call the link makes, in order. */
function recordingHandler(): { calls: Call[]; handler: BackgammonSocketEventHandler } {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const handler: BackgammonSocketEventHandler = {
    onLogin: record('onLogin'),
    onSetupBoard: record('onSetupBoard'),
    onTakeSeatOut: record('onTakeSeatOut'),
    onMoveStart: record('onMoveStart'),
    onRollDiceOut: record('onRollDiceOut'),
    onRerollDice: record('onRerollDice'),
    onStartGame: record('onStartGame'),
    onMoveOut: record('onMoveOut'),
    onRollDicesOut: record('onRollDicesOut'),
  };
  return { calls, handler };
}

const KEY = 'key-1f3a9c';

let server: ScriptedGameServer;
let host: MemoryHost;
let link: BackgammonSocket | undefined;
let calls: Call[];
let handler: BackgammonSocketEventHandler;
/**
 * Shared by the whole suite: each connection a link opens, reconnections included, adds an entry
 * here.
 */
const clients: WebSocket[] = [];

/** The ws client, remembered so that each test can wait for its connections to end before the next starts. */
class ClientWebSocket extends WebSocket {
  /**
   * The link constructs its sockets itself, so this constructor is where the tests get hold of
   * them. It takes the URL alone, as `WebSocketConstructor` asks.
   */
  constructor(url: string) {
    super(url);
    clients.push(this);
  }
}

beforeEach(async () => {
  // Just these functions are faked. Socket traffic still runs in real time, while the link's waits
  // of 1, 4 and 5 s move only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = new MemoryHost();
  // Must come before a link is built, because the link logs from its constructor on.
  setHostConnection(host.connection);
  server = await ScriptedGameServer.start();
  ({ calls, handler } = recordingHandler());
});

afterEach(async () => {
  // The link goes first: a disposed link does not reconnect when the server closes below. Tests
  // that have already disposed it lose nothing by a second call, since its timers and waits are
  // gone by then.
  link?.dispose();
  link = undefined;
  await server.close();
  // A connection's end is logged; let that happen while this test's host is still in place.
  await until(() => clients.every((c) => c.readyState === WebSocket.CLOSED), 'the clients to close');
  // Emptied in place, and only after the wait above has looked at every client.
  clients.length = 0;
  vi.useRealTimers();
  setHostConnection(undefined);
  forgetSecretsForTests();
});

/** Starts a link and waits until its login has been answered. */
async function loggedInLink(): Promise<void> {
  link = new BackgammonSocket(handler, KEY, server.url, ClientWebSocket);
  await server.loggedIn();
  await until(() => calls.some((c) => c[0] === 'onLogin'), 'onLogin');
  // Drops the login's own `onLogin`, so a test sees just what it causes. The array is cleared
  // rather than replaced because the recorder keeps pushing to this same one.
  calls.length = 0;
}

/** Sends a frame and then a marker, waits until the marker has been dispatched; returns the lines logged. */
async function deliver(send: () => void): Promise<string[]> {
  send();
  // A WebSocket keeps the order of its frames, and the link handles each one synchronously and
  // logs it before decoding. Once the marker is in the log, the frame before it has been dealt
  // with completely, even when it was dropped without a call.
  server.last.send('marker');
  await until(() => host.logLines.some((l) => l.includes('"marker"')), 'the marker');
  const lines = host.logLines;
  // Without this the next delivery would find the old marker and return before its own frame had
  // arrived.
  host.calls.length = 0;
  return lines;
}

describe('login', () => {
  it('probes, sends the key once the server speaks, and reports the id', async () => {
    link = new BackgammonSocket(handler, KEY, server.url, ClientWebSocket);
    const connection = await server.loggedIn();
    // The probe is written while the connection opens, and any answer from the server releases the
    // key. The exact list also shows that nothing else is sent on the way.
    expect(connection.received).toEqual([
      '{"name":"check_connection"}',
      `{"name":"login_v2","args":{"login_key":"${KEY}"}}`,
    ]);
    await until(() => calls.length > 0, 'onLogin');
    expect(calls).toEqual([['onLogin', 7]]);
  });

  it('keeps the key out of the log: the logged copy is masked', async () => {
    await loggedInLink();
    // The link hands its writer two texts, the real one for the socket and this one for the log;
    // the test above checks the real one.
    expect(host.logLines).toContain('{"name":"login_v2","args":{"login_key":"[login key]"}}');
    expect(host.logLines.join('\n')).not.toContain(KEY);
  });

  it('keeps a remembered key out of every line, even one the server echoes', async () => {
    rememberSecret(KEY);
    await loggedInLink();
    await deliver(() => server.last.send('echo', { key: KEY }));
    await deliver(() => server.last.sendText(`not json ${KEY}`));
    expect(host.logLines.join('\n')).not.toContain(KEY);
  });

  it('logs in again when no "login_out" comes within 5 s', async () => {
    // The server now leaves the login unanswered but still answers the probe, so the link does get
    // as far as sending the key.
    server.behaviour.loginId = null;
    link = new BackgammonSocket(handler, KEY, server.url, ClientWebSocket);
    const connection = await server.loggedIn();
    // The clock has stood still since the key was sent, so the wait ends at exactly 4999 + 1 =
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    await ioTurn();
    expect(host.logLines).not.toContain('Login timeout');
    await vi.advanceTimersByTimeAsync(1);
    expect(host.logLines).toContain('Login timeout');
    const logins = () => connection.names.filter((n) => n === 'login_v2').length;
    await until(() => logins() === 2, 'the second login');
    // The retry probes before it sends the key again.
    expect(connection.names.slice(0, 3)).toEqual(['check_connection', 'login_v2', 'check_connection']);
  });
});

describe('outgoing messages', () => {
  // The texts are compared as strings, so the order of the keys counts too. `move` passes its
  // numbers on unchanged, as callers already give them in wire numbering.
  it.each<[string, (l: BackgammonSocket) => void, string]>([
    ['takeSeat', (l) => l.takeSeat(true), '{"name":"take_seat","args":{"is_white":true}}'],
    ['giveUpSeat', (l) => l.giveUpSeat(), '{"name":"give_up_seat"}'],
    ['rollDice', (l) => l.rollDice(), '{"name":"roll_dice"}'],
    ['rollDices', (l) => l.rollDices(), '{"name":"roll_dices"}'],
    ['move, "to" first', (l) => l.move(1, 5), '{"name":"move","args":{"to":5,"from":1}}'],
    ['moveDone', (l) => l.moveDone(), '{"name":"move_done"}'],
    ['moveUndo', (l) => l.moveUndo(), '{"name":"move_undo"}'],
    ['newGame', (l) => l.newGame(), '{"name":"new_game"}'],
    ['sendCheckConnectionEvent', (l) => l.sendCheckConnectionEvent(), '{"name":"check_connection"}'],
  ])('%s is sent as compact JSON and logged', async (_, send, text) => {
    await loggedInLink();
    const connection = server.last;
    // The login's messages are already in the list, so a longer list means the new one has come.
    // With the clock at rest no keep-alive probe can slip in after it.
    const before = connection.received.length;
    send(link!);
    await until(() => connection.received.length > before, 'the message');
    expect(connection.received.at(-1)).toBe(text);
    expect(host.logLines).toContain(text);
  });

  it('holds what is written while the connection opens and sends it once open', async () => {
    link = new BackgammonSocket(handler, KEY, server.url, ClientWebSocket);
    // The socket is still connecting here, so this text queues behind the probe that the
    // constructor wrote. Both leave in that order on opening, ahead of the login, which needs an
    // answer first.
    link.takeSeat(false);
    const connection = await server.loggedIn();
    expect(connection.names.slice(0, 2)).toEqual(['check_connection', 'take_seat']);
  });
});

describe('incoming messages', () => {
  // The dice differ in colour and black is to play, so the two ways of colouring them give
  // different results: false, false in a running game, but true, false in the opening.
  const setupArgs = (gameStarted: boolean) => ({
    game_started: gameStarted,
    white_to_play: false,
    dices: [
      { value: 3, used: false, is_white: true },
      { value: 5, used: true, is_white: false },
    ],
    black_player: 22,
    white_player: 11,
    board: [{ is_white: true, count: 2 }, ...emptyBoard.slice(1)],
    is_dices_rolled: true,
  });

  // A null or absent id reaches the handler as 0. In the last row the colour stands between the
  // two dice, following the handler's parameter order rather than that of the wire fields.
  it.each<[string, unknown, Call]>([
    ['login_out', { id: 12, name: 'Bo' }, ['onLogin', 12]],
    ['take_seat_out', { id: 5, is_white: true }, ['onTakeSeatOut', true, 5]],
    ['take_seat_out with a null id', { id: null, is_white: false }, ['onTakeSeatOut', false, 0]],
    ['take_seat_out without an id', { is_white: true }, ['onTakeSeatOut', true, 0]],
    ['move_start', { is_white: false }, ['onMoveStart', false]],
    ['roll_dice_out', { dice: 4, is_white: true }, ['onRollDiceOut', 4, true]],
    ['roll_dices_out', { first_dice: 2, second_dice: 6, is_white: false }, ['onRollDicesOut', 2, false, 6]],
  ])('%s reaches the handler at once', async (label, args, expected) => {
    await loggedInLink();
    // The label's first word is the message name; the rest only tells apart rows that send the
    // same message.
    await deliver(() => server.last.send(label.split(' ')[0], args));
    // The clock has not moved, so a delayed delivery would be missing here. The list also shows
    // that the marker itself causes no call.
    expect(calls).toEqual([expected]);
  });

  it('setup_board: a running game gives every die the colour to play', async () => {
    await loggedInLink();
    await deliver(() => server.last.send('setup_board', setupArgs(true)));
    const event = calls[0][1] as import('./backgammon_socket').SetupBoardEvent;
    expect(event).toMatchObject({ gameStarted: true, whiteToPlay: false, blackPlayer: 22, whitePlayer: 11 });
    expect(event.isDicesRolled).toBe(true);
    expect(event.dices.map((d) => [d.value, d.used, d.isWhite])).toEqual([
      [3, false, false],
      [5, true, false],
    ]);
    expect(event.board).toHaveLength(26);
    expect([event.board[0].isWhite, event.board[0].count]).toEqual([true, 2]);
  });

  it('setup_board: in the opening each die keeps its own colour', async () => {
    await loggedInLink();
    await deliver(() => server.last.send('setup_board', setupArgs(false)));
    const event = calls[0][1] as import('./backgammon_socket').SetupBoardEvent;
    expect(event.dices.map((d) => d.isWhite)).toEqual([true, false]);
  });

  // Wire numbers are one higher than positions, so 1 to 5 becomes 0 to 4. The ends of the range
  // shift the same way, 0 to -1 and 25 to 24, with no clamping.
  it.each([
    [1, 5, 0, 4],
    [0, 25, -1, 24],
  ])('move_out from %i to %i yields positions %i and %i', async (from, to, position, target) => {
    await loggedInLink();
    await deliver(() => server.last.send('move_out', { board: emptyBoard, from, to }));
    expect(calls[0][0]).toBe('onMoveOut');
    expect(calls[0][1]).toMatchObject({ from: position, to: target });
  });

  it.each<[string, unknown, Call]>([
    ['start_game', { white_to_move: true }, ['onStartGame', true]],
    ['reroll_dice', undefined, ['onRerollDice']],
  ])('%s reaches the handler 4 s after it arrives', async (name, args, expected) => {
    await loggedInLink();
    await deliver(() => server.last.send(name, args));
    // The 4 s count from the frame's arrival, so nothing may come at 3999 ms and the call is due
    // at 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([expected]);
  });

  it('drops the delayed deliveries pending at dispose', async () => {
    await loggedInLink();
    await deliver(() => server.last.send('start_game', { white_to_move: false }));
    await deliver(() => server.last.send('reroll_dice'));
    // Both deliveries are still waiting at this point; the 5 s that follow would have been enough
    // for either to fire.
    link!.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
  });

  it('turns a frame of bytes into one character per byte', async () => {
    await loggedInLink();
    // "é" as the single byte 0xE9: the server's name field comes back as that one character.
    const text = '{"name":"login_out","args":{"id":3,"name":"Ren\u00e9"}}';
    // Each character code becomes one byte, which works only for codes up to 255. Encoding the
    // text as UTF-8 would turn the "é" into two bytes and miss the case.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    await deliver(() => server.last.sendBytes(bytes));
    expect(calls).toEqual([['onLogin', 3]]);
    expect(bytes).toContain(0xe9);
  });
});

describe('malformed frames', () => {
  it.each(malformedFrames)('%s: logged and dropped', async (_, frame) => {
    await loggedInLink();
    const lines = await deliver(() => server.last.sendText(frame));
    // The decoder's error is caught for each message, so it gives one line and leaves the
    // subscription alive for the next frame.
    expect(lines.filter((l) => l.startsWith('MessageFieldError: '))).toHaveLength(1);
    expect(calls).toEqual([]);
    // The link carries on.
    await deliver(() => server.last.send('move_start', { is_white: true }));
    expect(calls).toEqual([['onMoveStart', true]]);
  });

  // These fail in `JSON.parse`, before the message stream, so unlike a malformed message they
  // neither reach the dispatcher nor count as a sign of life for the keep-alive.
  it.each([
    ['not JSON', 'nope{'],
    ['an empty frame', ''],
  ])('%s: logged and dropped, the connection carries on', async (_, frame) => {
    await loggedInLink();
    const lines = await deliver(() => server.last.sendText(frame));
    expect(lines.filter((l) => l.startsWith('SyntaxError'))).toHaveLength(1);
    await deliver(() => server.last.send('move_start', { is_white: false }));
    expect(calls).toEqual([['onMoveStart', false]]);
    expect(server.connections).toHaveLength(1);
  });

  it('ignores a name it does not know, after logging it', async () => {
    await loggedInLink();
    const lines = await deliver(() => server.last.send('chat', { text: 'hi' }));
    expect(calls).toEqual([]);
    // The line is there because the link logs a message before it decodes it.
    expect(lines).toContain('{"name":"chat","args":{"text":"hi"}}');
    expect(lines.some((l) => l.includes('Error'))).toBe(false);
  });

  it('logs a failing handler and carries on', async () => {
    handler.onMoveStart = () => {
      throw new Error('boom in the view model');
    };
    await loggedInLink();
    server.last.send('move_start', { is_white: true });
    await until(
      () => host.logLines.some((l) => l.startsWith('Error: boom in the view model\n')),
      'the error',
    );
    // An exception that escaped the dispatcher would not be contained per message; a second
    // message that gets through shows that it was.
    await deliver(() => server.last.send('login_out', { id: 4, name: 'x' }));
    expect(calls).toEqual([['onLogin', 4]]);
  });
});

describe('connection', () => {
  it('reconnects 1 s after the server closes and logs in again', async () => {
    await loggedInLink();
    server.last.socket.close();
    await until(() => host.logLines.includes('reconnection to the socket'), 'the reconnection line');
    await vi.advanceTimersByTimeAsync(999);
    await ioTurn();
    // The retry is due 1000 ms after the close was noticed, so at 999 ms there is still only the
    // first connection.
    expect(server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = await server.loggedIn(2);
    expect(second.names).toEqual(['check_connection', 'login_v2']);
    await until(() => calls.some((c) => c[0] === 'onLogin'), 'the fresh login');
  });

  it('probes after 5 s of silence and drops the connection after 10 s', async () => {
    // With neither probes nor logins answered, the link hears nothing at all and never gets to
    // send its key.
    server.behaviour.answerProbe = false;
    server.behaviour.loginId = null;
    link = new BackgammonSocket(handler, KEY, server.url, ClientWebSocket);
    const first = await server.connected();
    await until(() => first.received.length === 1, 'the login probe');

    await vi.advanceTimersByTimeAsync(4999);
    await ioTurn();
    expect(first.received).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => first.received.length === 2, 'the keep-alive probe');
    // The second probe comes from the keep-alive, not from a login retry: the login wait starts
    // only when the key is sent.
    expect(first.names).toEqual(['check_connection', 'check_connection']);

    // The probe opens a second wait of 5 s, so the connection is dropped 5 + 5 = 10 s after the
    // start, and the retry follows at 11 s.
    await vi.advanceTimersByTimeAsync(4999);
    await ioTurn();
    expect(first.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => first.closed, 'the close');
    expect(host.logLines).toContain('reconnection to the socket');

    await vi.advanceTimersByTimeAsync(1000);
    await server.connected(2);
  });

  it('takes any server message as a sign of life', async () => {
    await loggedInLink();
    server.behaviour.answerProbe = false;
    const connection = server.last;
    const sent = connection.received.length;
    // Four rounds of 4 s make 16 s, well past the 10 s limit, yet no single silence reaches 5 s.
    // Each message restarts the wait, so not even a probe is sent.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(4000);
      await deliver(() => connection.send('move_start', { is_white: true }));
    }
    expect(connection.received).toHaveLength(sent);
    expect(connection.closed).toBe(false);
  });

  it('retries an unparsable URL every second, logging each failure', async () => {
    link = new BackgammonSocket(handler, KEY, 'not a url', ClientWebSocket);
    const failures = () => host.logLines.filter((l) => l.startsWith('TypeError')).length;
    // The URL is parsed inside the constructor call, so the first failure is logged before it
    // returns. Retries at 1, 2 and 3 s bring the count to 4.
    expect(failures()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(failures()).toBe(4);
  });

  it('reconnects at once when a write finds the connection closed, losing the text', async () => {
    await loggedInLink();
    server.last.socket.terminate();
    await until(() => host.logLines.includes('reconnection to the socket'), 'the end of the connection');
    // Only text written while a socket is connecting is queued. This write finds it closed, so the
    // text is dropped and a new connection starts at once, without the clock moving.
    link!.takeSeat(true);
    const second = await server.loggedIn(2);
    expect(second.names).not.toContain('take_seat');
    // The pending 1 s retry was replaced: no third connection.
    await vi.advanceTimersByTimeAsync(1500);
    await ioTurn();
    expect(server.connections).toHaveLength(2);
  });

  it('dispose closes the connection, notes its end, stops dispatching and never reconnects', async () => {
    await loggedInLink();
    const connection = server.last;
    const ends = () => host.logLines.filter((l) => l === 'reconnection to the socket').length;
    const before = ends();
    link!.dispose();
    await until(() => connection.closed, 'the close');
    await until(() => ends() === before + 1, 'the end of the connection');
    // Long enough for a 1 s retry, a 5 s login wait or a keep-alive cycle to show itself if one
    // had survived.
    await vi.advanceTimersByTimeAsync(30_000);
    await ioTurn();
    expect(server.connections).toHaveLength(1);
    expect(calls).toEqual([]);
    expect(ends()).toBe(before + 1);
    expect(host.logLines).not.toContain('Login timeout');
  });

  it('dispose leaves no timer behind: a page that is gone is not kept by its keep-alive or login wait', async () => {
    link = new BackgammonSocket(handler, KEY, server.url, ClientWebSocket);
    // Disposed while both the keep-alive and the login answer are awaited.
    await server.loggedIn();
    link.dispose();
    // The ws client can hold a timer of its own during the closing handshake, so the count is
    // taken only after the close.
    await until(() => clients.every((c) => c.readyState === WebSocket.CLOSED), 'the client to close');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('initState after dispose connects and logs in again', async () => {
    await loggedInLink();
    link!.dispose();
    // Clears the disposed state, opens a new connection and subscribes the dispatcher again; the
    // single `onLogin` below shows that messages are not dispatched twice.
    link!.initState();
    await server.loggedIn(2);
    await until(() => calls.some((c) => c[0] === 'onLogin'), 'the login');
    expect(calls).toEqual([['onLogin', 7]]);
  });
});

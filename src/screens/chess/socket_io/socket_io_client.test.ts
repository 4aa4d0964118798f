/*
 * Runs the client against a fake WebSocket and a fake clock, so that frames, delays and timeouts
 * can be checked to the millisecond without a server. A test makes a client through the helpers,
 * plays the server by opening, failing or feeding the newest fake socket, then advances the clock
 * and compares the frames sent, the sockets made and the events recorded. The list of fake sockets
 * is shared by the whole file and starts empty for each test, so counts of sockets are counts of
 * connection attempts. The last group reads the client's log lines through an in-memory host
 * instead.
 */
import { MemoryHost } from '../../../../host/memory_host';
import { setHostConnection } from '../../../native/host_connection';
import { installLogForwarding } from '../../../native/log_sink';
import { CONNECT_TIMEOUT_MS, SocketIoClient } from './socket_io_client';
import { FakeWebSocket } from './testing/fake_web_socket';

const URL = 'http://127.0.0.1:8080/chess/r1?member=ann';
/**
 * The query is decoded and encoded again here, which leaves "member=ann" unchanged, and the
 * protocol's two parameters follow it. Port 8080 stays in the address because only a scheme's
 * default port, 80 for http, is left out.
 */
const ENGINE_URL = 'ws://127.0.0.1:8080/socket.io/?member=ann&EIO=3&transport=websocket';

/**
 * Holds the clients a test has made through the helper, so that the cleanup can reach them even
 * when an expectation failed halfway.
 */
let clients: SocketIoClient[];

beforeEach(() => {
  // The clock must be faked before a client connects, because the client sets its timers with the
  // global setTimeout at that moment.
  vi.useFakeTimers();
  FakeWebSocket.made = [];
  clients = [];
});

afterEach(() => {
  // Disconnecting comes before the real clock returns, so the client clears its fake timers while
  // they still exist. For a client that is already closed this sends nothing and emits nothing.
  for (const client of clients) client.disconnect();
  vi.useRealTimers();
});

/** A client with a fixed randomization and a record of the events it emits. */
function client(url = URL, random = () => 0) {
  // With the default random of 0 the reconnection delays are the plain 1000, 2000, 4000 ms, which
  // the tests below rely on when they advance the clock.
  const socket = new SocketIoClient(url, { WebSocket: FakeWebSocket, random });
  clients.push(socket);
  const events: unknown[][] = [];
  // Only these names are recorded, so a test that uses another event has to add it here or it will
  // pass unseen. The listeners are in place before connect, so the first "connect" is not missed.
  for (const name of ['connect', 'disconnect', 'setup_board', 'id_yourself', 'new_game_out'])
    socket.on(name, (...args) => events.push([name, ...args]));
  return { socket, events };
}

/** Connects and lets the fake server accept the namespace. */
function connected(url = URL, random?: () => number) {
  // The accepted namespace below is fixed, so a URL passed in must have the path /chess/r1 or the
  // client never becomes connected. The returned socket is the first one; after a reconnection the
  // current one is FakeWebSocket.last().
  const made = client(url, random);
  made.socket.connect();
  const ws = FakeWebSocket.last();
  ws.open();
  ws.receive('40');
  ws.receive('40/chess/r1,');
  return { ...made, ws };
}

describe('SocketIoClient joining its namespace', () => {
  it('opens the Engine.IO 3 WebSocket address, asks for the namespace with its query and reports connect', () => {
    const { socket, events } = client();
    socket.connect();
    const ws = FakeWebSocket.last();
    expect(ws.url).toBe(ENGINE_URL);
    // Nothing may go out until the server's open packet arrives, since the client asks for its
    // namespace only on receiving that packet.
    expect(ws.sent).toEqual([]);
    ws.open();
    // The frame reads as "4" for an Engine.IO message, "0" for a Socket.IO connect, then the
    // namespace with its query and the closing comma.
    expect(ws.sent).toEqual(['40/chess/r1?member=ann,']);
    // The root namespace's acceptance is not this client's.
    ws.receive('40');
    expect([socket.connected, events]).toEqual([false, []]);
    ws.receive('40/chess/r1,');
    expect([socket.connected, events]).toEqual([true, [['connect']]]);
  });

  it('on the root namespace asks for nothing and is connected by the server at once', () => {
    // A URL without a path gives the namespace "/", which the server joins by itself, so no
    // connect packet is sent.
    const { socket, events } = client('http://h:1');
    socket.connect();
    FakeWebSocket.last().open();
    expect(FakeWebSocket.last().sent).toEqual([]);
    FakeWebSocket.last().receive('40');
    expect(events).toEqual([['connect']]);
  });

  it('passes events with several, one and no arguments, and sends them the same way', () => {
    const { socket, events, ws } = connected();
    ws.receive('42/chess/r1,["setup_board",0,"",0,"",0,[null,5],null]');
    ws.receive('42/chess/r1,["id_yourself",[1]]');
    ws.receive('42/chess/r1,["new_game_out"]');
    // The first recorded event is the "connect" from the helper, and likewise the first sent frame
    // below is the connect packet; both are skipped.
    expect(events.slice(1)).toEqual([
      ['setup_board', 0, '', 0, '', 0, [null, 5], null],
      ['id_yourself', [1]],
      ['new_game_out'],
    ]);
    expect(socket.emit('move', 13, 4, 4, [null, 1], null, null)).toBe(true);
    socket.emit('request_seat', 'white');
    socket.emit('new_game');
    expect(ws.sent.slice(1)).toEqual([
      '42/chess/r1,["move",13,4,4,[null,1],null,null]',
      '42/chess/r1,["request_seat","white"]',
      '42/chess/r1,["new_game"]',
    ]);
  });

  it('drops refused frames and packets and other namespaces, and goes on with the next event', () => {
    const { events, ws } = connected();
    // The frames fail at different depths: some are refused as frames, others as packets, such as
    // the "5" before the list, which is an acknowledgement id. The last two decode well, but one
    // belongs to another namespace and the other is an error packet, which is only logged.
    for (const frame of [
      new ArrayBuffer(4),
      '',
      '9',
      '43/chess/r1,1["x"]',
      '42/chess/r1,5["id_yourself",[2]]',
      '451-/chess/r1,["id_yourself",{"_placeholder":true,"num":0}]',
      '42/chess/r1,["id_yourself"',
      '42/chess/other,["id_yourself",[3]]',
      '44/chess/r1,{"message":"no"}',
    ])
      ws.receive(frame);
    ws.receive('42/chess/r1,["id_yourself",[4]]');
    expect(events).toEqual([['connect'], ['id_yourself', [4]]]);
    // A refused frame ends the connection only before the open packet; after it, the session goes
    // on.
    expect(ws.closed).toBe(false);
  });

  it('passes no event of the namespace before the server has accepted it', () => {
    const { socket, events } = client();
    socket.connect();
    const ws = FakeWebSocket.last();
    ws.open();
    ws.receive('42/chess/r1,["id_yourself",[1]]');
    ws.receive('40/chess/r1,');
    ws.receive('42/chess/r1,["id_yourself",[2]]');
    expect(events).toEqual([['connect'], ['id_yourself', [2]]]);
  });

  it('sends nothing and says so while the namespace is not joined', () => {
    const { socket } = client();
    expect(socket.emit('new_game')).toBe(false);
    socket.connect();
    FakeWebSocket.last().open();
    // The engine is open here but the namespace is not yet accepted, and acceptance is what emit
    // waits for. The event is dropped, not queued for later.
    expect(socket.emit('new_game')).toBe(false);
    expect(FakeWebSocket.last().sent).toEqual(['40/chess/r1?member=ann,']);
  });

  it('throws for a query that cannot be decoded and opens nothing', () => {
    const { socket } = client('http://h/chess/r1?bad=%zz');
    // The address is worked out before the client marks itself as wanted, so the throw leaves no
    // timer and no reconnection behind.
    expect(() => socket.connect()).toThrow(URIError);
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.made).toEqual([]);
  });
});

describe('SocketIoClient ping cycle', () => {
  it('pings every interval after each pong, and closes when no packet comes within the timeout', () => {
    const { events } = client();
    clients[0].connect();
    const ws = FakeWebSocket.last();
    ws.open(1000, 500);
    ws.receive('40/chess/r1,');
    vi.advanceTimersByTime(999);
    expect(ws.sent.filter((f) => f === '2')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ws.sent.filter((f) => f === '2')).toHaveLength(1);
    vi.advanceTimersByTime(400);
    // This pong arrives at 1400 ms, and the next ping is due a full interval after it, at 2400 ms,
    // not at 2000 ms. Without another packet the connection then ends at 2900 ms.
    ws.receive('3');
    vi.advanceTimersByTime(999);
    expect(ws.sent.filter((f) => f === '2')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ws.sent.filter((f) => f === '2')).toHaveLength(2);
    // No pong: the connection is given up once the timeout has passed.
    vi.advanceTimersByTime(499);
    expect(ws.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ws.closed).toBe(true);
    expect(events).toEqual([['connect'], ['disconnect', 'ping timeout']]);
  });

  it('counts any packet from the server as a sign of life', () => {
    const { ws, events } = connected(URL);
    // Interval 25 s, timeout 20 s: the ping at 25 s gets no pong, but an event at 44 s gives another 45 s.
    vi.advanceTimersByTime(25_000);
    vi.advanceTimersByTime(19_000);
    // The event moves the deadline from 45 s to 89 s but schedules no ping, because only a pong
    // does that. The connection therefore still ends when nothing more comes.
    ws.receive('42/chess/r1,["new_game_out"]');
    vi.advanceTimersByTime(44_999);
    expect(ws.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toEqual(['disconnect', 'ping timeout']);
  });
});

describe('SocketIoClient reconnection', () => {
  /** The delays, in ms, between the failures of a server that refuses every attempt, and the next attempt. */
  function refusedAttemptDelays(random: () => number, count: number): number[] {
    const { socket } = client(URL, random);
    socket.connect();
    const delays: number[] = [];
    for (let k = 0; k < count; k++) {
      FakeWebSocket.last().fail();
      // Counted after the failure, because the next socket is made only when the reconnection
      // timer fires. The clock then moves 1 ms at a time so that the wait is measured exactly; the
      // loop ends only if the client does try again.
      const before = FakeWebSocket.made.length;
      let waited = 0;
      while (FakeWebSocket.made.length === before) {
        vi.advanceTimersByTime(1);
        waited += 1;
      }
      delays.push(waited);
    }
    return delays;
  }

  // The limit of 5000 ms applies after the randomization: 4000 plus 1999 is cut to 5000, while
  // 8000 less 3999 gives 4001 and stays. The third row alternates a large number for the amount
  // with a small one for the direction.
  it.each([
    ['no randomization', () => 0, [1000, 2000, 4000, 5000, 5000]],
    ['the most it may add', () => 0.9999, [1499, 2999, 5000, 5000, 5000]],
    ['the most it may take off', sequenceOf(0.9999, 0.1), [501, 1001, 2001, 4001, 5000]],
  ])('waits from 1000 ms doubling up to 5000 ms, randomized by half: %s', (_name, random, delays) => {
    expect(refusedAttemptDelays(random, 5)).toEqual(delays);
  });

  it('keeps its delays within their bounds with real randomness', () => {
    const delays = refusedAttemptDelays(Math.random, 6);
    // Each pair is the doubled delay less and plus half of itself, cut at 5000. The fourth delay
    // is based on 8000, so it lies between 4000 and 5000; from 16000 on even the lowest value
    // passes the limit.
    const bounds = [
      [500, 1500],
      [1000, 3000],
      [2000, 5000],
      [4000, 5000],
      [5000, 5000],
      [5000, 5000],
    ];
    delays.forEach((delay, k) => {
      expect(delay).toBeGreaterThanOrEqual(bounds[k][0]);
      expect(delay).toBeLessThanOrEqual(bounds[k][1]);
    });
  });

  it('gives an attempt 20 s for the open packet, then tries again', () => {
    const { socket, events } = client();
    socket.connect();
    const first = FakeWebSocket.last();
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(first.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.closed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(FakeWebSocket.made).toHaveLength(2);
    // An attempt that never opened is no disconnection.
    expect(events).toEqual([]);
  });

  it('after losing a joined connection, reports it, comes back from the first delay and joins again', () => {
    const { socket, events, ws } = connected();
    vi.advanceTimersByTime(10_000);
    ws.drop();
    expect([socket.connected, events]).toEqual([false, [['connect'], ['disconnect', 'transport close']]]);
    vi.advanceTimersByTime(999);
    expect(FakeWebSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const again = FakeWebSocket.last();
    expect(again.url).toBe(ENGINE_URL);
    again.open();
    expect(again.sent).toEqual(['40/chess/r1?member=ann,']);
    again.receive('40/chess/r1,');
    expect(events.at(-1)).toEqual(['connect']);
    // The delays start over after a connection that opened.
    again.fail();
    // This socket had opened, so its error counts as a lost connection and is reported, unlike the
    // error of an attempt that never opened.
    expect(events.at(-1)).toEqual(['disconnect', 'transport error']);
    vi.advanceTimersByTime(1000);
    expect(FakeWebSocket.made).toHaveLength(3);
  });

  it('refuses a broken open packet and tries again', () => {
    client().socket.connect();
    // The packet lacks its ping times. With no session yet, refusing it ends the attempt, and the
    // first delay of 1000 ms follows.
    FakeWebSocket.last().receive('0{"sid":"x"}');
    expect(FakeWebSocket.last().closed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(FakeWebSocket.made).toHaveLength(2);
  });

  it('does not come back after the server disconnects the namespace, until it is asked to connect', () => {
    const { socket, events, ws } = connected();
    ws.receive('41/chess/r1,');
    expect(events).toEqual([['connect'], ['disconnect', 'io server disconnect']]);
    expect(ws.closed).toBe(true);
    vi.advanceTimersByTime(120_000);
    expect(FakeWebSocket.made).toHaveLength(1);
    // Connecting works again because the server's disconnect cleared the client's wish to be
    // connected; while that wish stands, another connect does nothing.
    socket.connect();
    expect(FakeWebSocket.made).toHaveLength(2);
  });
});

describe('SocketIoClient disconnect', () => {
  it('leaves the namespace, closes, and sends and schedules nothing after it', () => {
    const { socket, events, ws } = connected();
    // Removing the listeners first keeps the client's own "disconnect" out of the record, which is
    // why only "connect" is expected at the end.
    socket.off();
    socket.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    // The leaving packet has to be sent before the close, since closing drops the socket that
    // sending needs.
    expect(ws.sent.at(-1)).toBe('41/chess/r1,');
    expect(ws.closed).toBe(true);
    expect(socket.emit('new_game')).toBe(false);
    ws.receive('42/chess/r1,["id_yourself",[1]]');
    vi.advanceTimersByTime(120_000);
    expect([FakeWebSocket.made.length, ws.sent.at(-1), events]).toEqual([1, '41/chess/r1,', [['connect']]]);
  });

  it.each([
    ['while the first attempt opens', () => undefined],
    ['while a reconnection waits', () => FakeWebSocket.last().fail()],
    ['after the engine opened, before the namespace was joined', () => FakeWebSocket.last().open()],
  ])('stops for good %s', (_name, before) => {
    const { socket, events } = client();
    socket.connect();
    before();
    // The counts are taken before the disconnect to show that no leaving packet follows: the
    // namespace was never joined, even where the connect packet had gone out.
    const sent = FakeWebSocket.made.map((ws) => ws.sent.length);
    socket.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(FakeWebSocket.made.every((ws) => ws.closed)).toBe(true);
    expect(FakeWebSocket.made.map((ws) => ws.sent.length)).toEqual(sent);
    expect(FakeWebSocket.made).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('reports its own disconnect of a joined namespace to listeners still registered', () => {
    const { socket, events } = connected();
    socket.disconnect();
    expect(events.at(-1)).toEqual(['disconnect', 'io client disconnect']);
  });
});

/**
 * Repeats its values in turn, keeping its place between calls. As a function declaration it is
 * hoisted, so the table further up can already use it.
 */
function sequenceOf(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('SocketIoClient diagnostic records', () => {
  let host: MemoryHost;
  beforeEach(() => {
    host = new MemoryHost();
    setHostConnection(host.connection);
    installLogForwarding();
  });
  afterEach(() => setHostConnection(undefined));

  const steps = () =>
    host.logLines
      .filter((line) => line.startsWith('[ALL] chess-link:socket: '))
      .map((line) => line.slice('[ALL] chess-link:socket: '.length));

  it('reports each attempt, its failure, the wait before the next one and the closing', () => {
    const { socket } = client();
    socket.connect();
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS);
    vi.advanceTimersByTime(1000);
    FakeWebSocket.last().fail();
    // The second failure in a row waits 2000 ms, because a timeout and a transport error both
    // count as failed attempts and nothing opened in between.
    vi.advanceTimersByTime(2000);
    FakeWebSocket.last().open(1000, 500);
    vi.advanceTimersByTime(1000);
    socket.disconnect();
    expect(steps()).toEqual([
      `opening ${ENGINE_URL}`,
      'connect attempt timed out after 20000 ms',
      'connect error: timeout',
      'closing (timeout)',
      'reconnect attempt 1 in 1000 ms',
      `opening ${ENGINE_URL}`,
      'connect error: transport error',
      'closing (transport error)',
      'reconnect attempt 2 in 2000 ms',
      `opening ${ENGINE_URL}`,
      'received 0{"sid":"s3","upgrades":[],"pingInterval":1000,"pingTimeout":500}',
      'open: session s3, ping every 1000 ms, pong within 500 ms',
      'sent 40/chess/r1?member=ann,',
      'sent 2',
      'closing (io client disconnect)',
    ]);
  });

  it('reports what it refuses', () => {
    const { ws } = connected();
    ws.receive('43/chess/r1,1["x"]');
    ws.receive(new ArrayBuffer(1));
    // A refused frame is logged without a "received" line before it, so the two refusals stand
    // next to each other. The packet appears as "3/chess/r1" because the frame's leading "4" has
    // been taken off by then.
    expect(steps().slice(-2)).toEqual([
      'refused packet 3/chess/r1,1["x"]: acknowledgements and binary packets are not used',
      'refused frame (binary): a binary frame',
    ]);
  });
});

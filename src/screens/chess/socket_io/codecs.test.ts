/*
 * Checks the text formats and timing rules of the chess link's Socket.IO client as pure functions,
 * without a socket. A received frame passes through two layers: `decodeFrame` strips the Engine.IO
 * digit, and `decodePacket` reads the Socket.IO packet left in a message. Sending runs the other
 * way, from the packet encoders to `encodeMessage`. Input that cannot be read comes back from the
 * decoders as a `refused` reason, whereas a bad address or an argument without a JSON form throws.
 * The remaining tables cover deriving the socket's address and the delays between reconnection
 * attempts.
 */
import { backoffDelay, RECONNECTION } from './backoff';
import { decodeFrame, encodeMessage, PING_FRAME } from './engine_packet';
import { socketAddress } from './socket_address';
import { decodePacket, encodeConnect, encodeDisconnect, encodeEvent } from './socket_packet';

describe('Engine.IO frames', () => {
  // Carries `upgrades` and `maxPayload` too, which the expected handshake leaves out: only the
  // three checked fields are kept.
  const open = '0{"sid":"a1","upgrades":[],"pingInterval":25000,"pingTimeout":20000,"maxPayload":1000000}';

  // The type is looked up by the first character's code less 48. "7x" gives 7, one past the last
  // type, "x4" gives 72 and the empty frame NaN, so all three find nothing and are refused alike.
  // The "0null" case needs its own guard, since null is valid JSON but cannot be destructured.
  it.each<[string, unknown, unknown]>([
    ['open', open, { type: 'open', handshake: { sid: 'a1', pingInterval: 25000, pingTimeout: 20000 } }],
    ['close', '1', { type: 'close' }],
    ['ping', '2', { type: 'ping', data: '' }],
    ['pong', '3', { type: 'pong', data: '' }],
    ['pong with data', '3probe', { type: 'pong', data: 'probe' }],
    ['message', '42/chess/r1,["a"]', { type: 'message', data: '2/chess/r1,["a"]' }],
    ['empty message', '4', { type: 'message', data: '' }],
    ['upgrade', '5', { type: 'upgrade' }],
    ['noop', '6', { type: 'noop' }],
    ['an empty frame', '', { refused: 'an unknown packet type' }],
    ['type 7', '7x', { refused: 'an unknown packet type' }],
    ['a letter', 'x4', { refused: 'an unknown packet type' }],
    ['a binary frame', new ArrayBuffer(2), { refused: 'a binary frame' }],
    ['an open packet that is not JSON', '0{sid', { refused: 'the open packet is not JSON' }],
    ['an open packet of null', '0null', { refused: 'the open packet has no session id' }],
    [
      'an open packet without sid',
      '0{"pingInterval":1,"pingTimeout":1}',
      { refused: 'the open packet has no session id' },
    ],
    [
      'an open packet without timeout',
      '0{"sid":"a","pingInterval":1}',
      { refused: 'the open packet has no ping interval and timeout' },
    ],
    [
      'a zero ping interval',
      '0{"sid":"a","pingInterval":0,"pingTimeout":5}',
      { refused: 'the open packet has no ping interval and timeout' },
    ],
  ])('reads %s', (_name, frame, expected) => {
    expect(decodeFrame(frame)).toEqual(expected);
  });

  it('writes pings and messages', () => {
    // Two digits stand in front of the list: 4 marks an Engine.IO message, 2 the Socket.IO event
    // inside it.
    expect([PING_FRAME, encodeMessage('2["a"]')]).toEqual(['2', '42["a"]']);
  });
});

describe('Socket.IO packets', () => {
  // The encoders run while the table is being built, so one that throws breaks the loading of the
  // file instead of failing a single case. A namespace ends with a comma even when no data
  // follows; the root is left out altogether, and its query with it.
  it.each<[string, string, string]>([
    [
      'a namespace with its query',
      encodeConnect('/chess/r1', 'member=ann&note=a%20b'),
      '0/chess/r1?member=ann&note=a%20b,',
    ],
    ['a namespace without query', encodeConnect('/chess/r1', ''), '0/chess/r1,'],
    ['the root namespace, whatever the query', encodeConnect('/', 'a=1'), '0'],
    ['a disconnect', encodeDisconnect('/chess/r1'), '1/chess/r1,'],
    ['a disconnect of the root', encodeDisconnect('/'), '1'],
    [
      'an event with several arguments',
      encodeEvent('/chess/r1', 'move', [13, 4, 4, [null, 1], null, null]),
      '2/chess/r1,["move",13,4,4,[null,1],null,null]',
    ],
    [
      'an event with one argument',
      encodeEvent('/chess/r1', 'request_seat', ['white']),
      '2/chess/r1,["request_seat","white"]',
    ],
    ['an event without arguments', encodeEvent('/chess/r1', 'new_game', []), '2/chess/r1,["new_game"]'],
    ['an event on the root', encodeEvent('/', 'e', ['x"y']), '2["e","x\\"y"]'],
  ])('encodes %s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  // Whole literal frames pin the exact text: the query keeps its `%20` as given, and an event
  // without arguments is still a list holding its name.
  it('encodes exactly as the frames of the recorded sessions', () => {
    expect([
      encodeConnect('/chess/r1', 'member=ann&note=a%20b'),
      encodeEvent('/chess/r1', 'new_member', ['key-ann-51c3']),
      encodeEvent('/chess/r1', 'new_game', []),
      encodeDisconnect('/chess/r1'),
    ]).toEqual([
      '0/chess/r1?member=ann&note=a%20b,',
      '2/chess/r1,["new_member","key-ann-51c3"]',
      '2/chess/r1,["new_game"]',
      '1/chess/r1,',
    ]);
  });

  // `JSON.stringify` throws a TypeError for a BigInt. The call sits in a function so that `expect`
  // can catch it.
  it('refuses arguments without a JSON form', () => {
    expect(() => encodeEvent('/', 'e', [10n])).toThrow(TypeError);
  });

  // After the type digit come an optional namespace, which starts with a slash and runs to the
  // comma, an optional acknowledgement number and the JSON data. In `2/chess/r1,7["x"]` the 7 is
  // such a number, and the packet is refused although its data is well formed.
  it.each<[string, string, unknown]>([
    ['a connect of the root', '0', { type: 'connect', nsp: '/' }],
    ['a connect of a namespace', '0/chess/r1,', { type: 'connect', nsp: '/chess/r1' }],
    ['a connect with an object', '0/chess/r1,{"sid":"x"}', { type: 'connect', nsp: '/chess/r1' }],
    ['a namespace without comma', '1/chess/r1', { type: 'disconnect', nsp: '/chess/r1' }],
    ['a disconnect', '1/chess/r1,', { type: 'disconnect', nsp: '/chess/r1' }],
    ['a disconnect of the root', '1', { type: 'disconnect', nsp: '/' }],
    [
      'an event with several arguments',
      '2/chess/r1,["setup_board",0,"",0,"",0,[null,5],null]',
      { type: 'event', nsp: '/chess/r1', name: 'setup_board', args: [0, '', 0, '', 0, [null, 5], null] },
    ],
    [
      'an event with one argument',
      '2/chess/r1,["id_yourself",[1]]',
      { type: 'event', nsp: '/chess/r1', name: 'id_yourself', args: [[1]] },
    ],
    ['an event without arguments', '2["x"]', { type: 'event', nsp: '/', name: 'x', args: [] }],
    [
      'an error',
      '4/lobby/r3,{"message":"Invalid namespace"}',
      { type: 'error', nsp: '/lobby/r3', data: { message: 'Invalid namespace' } },
    ],
    ['an error with text', '4"bad"', { type: 'error', nsp: '/', data: 'bad' }],
    ['an acknowledgement', '3/chess/r1,1[]', { refused: 'acknowledgements and binary packets are not used' }],
    [
      'an event that asks for an acknowledgement',
      '2/chess/r1,7["x"]',
      { refused: 'acknowledgements and binary packets are not used' },
    ],
    [
      'a binary event',
      '51-/chess/r1,["x",{"_placeholder":true,"num":0}]',
      { refused: 'acknowledgements and binary packets are not used' },
    ],
    ['a binary acknowledgement', '61-1[]', { refused: 'acknowledgements and binary packets are not used' }],
    ['an empty packet', '', { refused: 'an unknown packet type' }],
    ['type 9', '9', { refused: 'an unknown packet type' }],
    ['data that is not JSON', '2/chess/r1,["x"', { refused: 'the data is not JSON' }],
    [
      'an event that is not a list',
      '2{"a":1}',
      { refused: 'an event is not a list that starts with its name' },
    ],
    ['an event without name', '2[]', { refused: 'an event is not a list that starts with its name' }],
    ['an event named by a number', '2[5,1]', { refused: 'an event is not a list that starts with its name' }],
    ['an event without data', '2/chess/r1,', { refused: 'an event is not a list that starts with its name' }],
    ['a disconnect with data', '1/chess/r1,"x"', { refused: 'a disconnect packet carries data' }],
    ['a connect with text', '0/chess/r1,"x"', { refused: 'the data of a connect packet is not an object' }],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodePacket(text)).toEqual(expected);
  });
});

describe('socketAddress', () => {
  // The columns are the room's address, the WebSocket address, the namespace and the query. The
  // query appears in two forms: encoded anew in the WebSocket address (`b%2Bc`) but unchanged in
  // the last column (`b+c`), duplicates included. In the `transport=polling&EIO=4` case the
  // client's own values win and EIO still comes first, so overwriting the values in place would
  // not pass.
  it.each<[string, string, string, string]>([
    [
      'http://127.0.0.1:8080/chess/r1?member=ann&note=a%20b',
      'ws://127.0.0.1:8080/socket.io/?member=ann&note=a%20b&EIO=3&transport=websocket',
      '/chess/r1',
      'member=ann&note=a%20b',
    ],
    [
      'https://games.example/chess/r1',
      'wss://games.example/socket.io/?EIO=3&transport=websocket',
      '/chess/r1',
      '',
    ],
    ['http://h:80/a', 'ws://h/socket.io/?EIO=3&transport=websocket', '/a', ''],
    ['https://h:443', 'wss://h/socket.io/?EIO=3&transport=websocket', '/', ''],
    ['wss://h:8443/', 'wss://h:8443/socket.io/?EIO=3&transport=websocket', '/', ''],
    ['http://[::1]:9/chess/x', 'ws://[::1]:9/socket.io/?EIO=3&transport=websocket', '/chess/x', ''],
    ['http://user:pw@h/chess/x', 'ws://h/socket.io/?EIO=3&transport=websocket', '/chess/x', ''],
    ['http://h/chess/x#top', 'ws://h/socket.io/?EIO=3&transport=websocket', '/chess/x', ''],
    // Each pair is decoded and encoded again; a "+" stays a plus, a name alone gets the value "undefined".
    [
      'http://h/x?a=b+c&flag',
      'ws://h/socket.io/?a=b%2Bc&flag=undefined&EIO=3&transport=websocket',
      '/x',
      'a=b+c&flag',
    ],
    ['http://h/x?a=1&a=2', 'ws://h/socket.io/?a=2&EIO=3&transport=websocket', '/x', 'a=1&a=2'],
    [
      'http://h/x?transport=polling&EIO=4',
      'ws://h/socket.io/?EIO=3&transport=websocket',
      '/x',
      'transport=polling&EIO=4',
    ],
  ])('reads %s', (url, engineUrl, namespace, query) => {
    // These addresses name both scheme and host, so no page is needed to complete them.
    expect(socketAddress(url, undefined)).toEqual({ engineUrl, namespace, query });
  });

  // The first and third addresses lack only the scheme, the second the host and port as well. The
  // page's `http:` becomes `ws:`.
  it.each([
    ['//h/chess/x', 'ws://h/socket.io/?EIO=3&transport=websocket'],
    ['/chess/x', 'ws://page:5173/socket.io/?EIO=3&transport=websocket'],
    ['h:81/chess/x', 'ws://h:81/socket.io/?EIO=3&transport=websocket'],
  ])('takes what %s leaves out from the page', (url, engineUrl) => {
    expect(socketAddress(url, { protocol: 'http:', host: 'page:5173' }).engineUrl).toBe(engineUrl);
  });

  // The first error is the one `decodeURIComponent` throws for a malformed escape; an address
  // without a usable host gives a TypeError instead.
  it.each([
    ['a query that cannot be decoded', 'http://h/x?bad=%zz', URIError],
    ['no host', 'http:///x', TypeError],
    ['an empty IPv6 host', 'http://[]/x', TypeError],
  ])('throws for %s', (_name, url, error) => {
    expect(() => socketAddress(url, undefined)).toThrow(error);
  });
});

describe('backoffDelay', () => {
  // Stands in for `Math.random` with fixed values, starting over after the last. `backoffDelay`
  // draws twice, first for the size of the shift and then for its direction, so the order of the
  // arguments matters.
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  // For attempt 0 with 0.999, the shift is floor(0.999 * 0.5 * 1000) = 499: a second number below
  // 0.5 subtracts it (501), any other adds it (1499). The limit applies after the shift, so
  // attempt 3 can still fall below it with 8000 - 3996 = 4004, while attempt 4 gives 16000 - 7992
  // = 8008 and is cut to 5000.
  it.each([
    // [attempt, first random (how far), second random (which way), delay]
    [0, 0, 0, 1000],
    [0, 0.999, 0.1, 501],
    [0, 0.999, 0.9, 1499],
    [1, 0.5, 0.9, 2500],
    [2, 0.5, 0.1, 3000],
    [2, 0.5, 0.9, 5000],
    [3, 0.999, 0.1, 4004],
    [4, 0.999, 0.1, 5000],
  ])('waits for attempt %i with randoms %d and %d: %i ms', (attempt, far, way, delay) => {
    expect(backoffDelay(attempt, sequence(far, way))).toBe(delay);
  });

  it('stays within its bounds for every attempt, however long the server stays away', () => {
    // Half and one and a half times the doubled delay, both cut to 5000: 500 to 1500 for attempt
    // 0, 4000 to 5000 for attempt 3, and exactly 5000 from attempt 4 on.
    const bounds = (attempt: number) => {
      const doubled = RECONNECTION.firstMs * 2 ** attempt;
      return [Math.min(doubled / 2, 5000), Math.min(doubled * 1.5, 5000)];
    };
    // 2 ** 1100 is already Infinity in a double. Without the limit on doublings, subtracting an
    // infinite shift from an infinite delay would give NaN.
    for (const attempt of [0, 1, 2, 3, 4, 10, 100, 1100, 1e6])
      for (let k = 0; k < 50; k++) {
        // Real random numbers here, hence the 50 rounds for each attempt and a check against a
        // range, not one value.
        const delay = backoffDelay(attempt, Math.random);
        // Keeps the test's own powers finite. Stopping at 40 where the code stops at 30 makes no
        // difference, as both bounds have long been 5000 by then.
        const [low, high] = bounds(Math.min(attempt, 40));
        expect(delay).toBeGreaterThanOrEqual(low);
        expect(delay).toBeLessThanOrEqual(high);
        expect(Number.isFinite(delay)).toBe(true);
      }
  });
});

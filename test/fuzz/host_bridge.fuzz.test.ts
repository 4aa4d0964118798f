// @vitest-environment node
// 50,000 host values into the room streams, and 100,000 window messages into the iframe carrier's
// receive path, among them forged ones from a foreign origin or a foreign window.
import fc from 'fast-check';
import { MemoryHost } from '../../host/memory_host';
import { Gender, User } from '../../src/entity/user';
import { createIframeWire } from '../../src/native/carriers/iframe_wire';
import { createWindowConnection } from '../../src/native/carriers/window_connection';
import { setHostConnection, type HostValue } from '../../src/native/host_connection';
import { forgetSecretsForTests } from '../../src/native/log_redaction';
import { NativeStreamsWrapper } from '../../src/native/native_streams_wrapper';
import { mutate, mutation, type Json } from './json_mutation';

// Each run is fixed by its seed; the bound leaves room for a machine busy with the other test files.
vi.setConfig({ testTimeout: 180_000 });

const STREAMS = ['room.users', 'room.loginKey', 'room.groupId', 'room.url', 'room.gameName'] as const;

/**
 * Only id and nickname are always present. The other keys may be missing as well as null, so both
 * forms of "no value" are tried.
 */
const memberMap = fc.record(
  {
    id: fc.integer({ min: 1, max: 1e6 }),
    nickname: fc.string({ maxLength: 8 }),
    imageUrl: fc.oneof(fc.constant(null), fc.webUrl()),
    isPublishing: fc.oneof(fc.boolean(), fc.constant(null)),
    muted: fc.oneof(fc.boolean(), fc.constant(null)),
    gender: fc.constantFrom('MALE', 'FEMALE', 'male', null, 'X'),
    isSpeaking: fc.oneof(fc.boolean(), fc.constant(null)),
  },
  { requiredKeys: ['id', 'nickname'] },
);

/** A stream name with a value a host would send on it. */
const hostValue: fc.Arbitrary<[string, Json]> = fc.oneof(
  fc.array(memberMap, { maxLength: 5 }).map((v): [string, Json] => ['room.users', v as Json]),
  fc.oneof(fc.string(), fc.constant(null)).map((v): [string, Json] => ['room.loginKey', v]),
  fc.integer().map((v): [string, Json] => ['room.groupId', v]),
  fc.webUrl().map((v): [string, Json] => ['room.url', v]),
  fc.constantFrom('chess', 'backgammon').map((v): [string, Json] => ['room.gameName', v]),
);

/**
 * Missing and null both count as acceptable flags; checkUser then requires the finished user to
 * hold real booleans.
 */
const isBool = (v: unknown) => v === undefined || v === null || typeof v === 'boolean';

/** Whether a value is of the kind its stream takes, member maps key by key. */
function acceptable(stream: string, value: Json): boolean {
  // This is the test's own statement of the rules, compared with what the streams really publish.
  // A change to what a stream accepts has to be repeated here.
  switch (stream) {
    case 'room.users':
      return (
        Array.isArray(value) &&
        value.every((m) => {
          // Null and arrays also have typeof 'object', so they are ruled out by name.
          if (m === null || typeof m !== 'object' || Array.isArray(m)) return false;
          const { id, nickname, imageUrl, gender, isPublishing, muted, isSpeaking } = m;
          return (
            typeof id === 'number' &&
            Number.isSafeInteger(id) &&
            typeof nickname === 'string' &&
            (imageUrl === undefined || imageUrl === null || typeof imageUrl === 'string') &&
            (gender === undefined || gender === null || typeof gender === 'string') &&
            [isPublishing, muted, isSpeaking].every(isBool)
          );
        })
      );
    // The login key is the only one of the single-value streams that may be null.
    case 'room.loginKey':
      return value === null || typeof value === 'string';
    case 'room.groupId':
      return typeof value === 'number' && Number.isSafeInteger(value);
    // The URL and the game name accept any string, so a mutated name that is no known game still
    // counts as good.
    default:
      return typeof value === 'string';
  }
}

/**
 * Checks the user after reading: flags that were missing or null must have become booleans, an
 * unknown gender such as 'X' must have become a Gender value, and a missing image must be null,
 * not undefined.
 */
function checkUser(user: User): void {
  const booleans = [
    user.isMuted,
    user.isPublishing,
    user.isSpeaking,
    user.connected,
    user.isVideoClosed,
    user.isMe,
  ];
  if (
    !(user instanceof User) ||
    !Number.isSafeInteger(user.id) ||
    typeof user.nickname !== 'string' ||
    !booleans.every((b) => typeof b === 'boolean') ||
    !Object.values(Gender).includes(user.gender) ||
    !(user.imageUrl === null || typeof user.imageUrl === 'string')
  ) {
    throw new Error(`bad user ${String(user)}`);
  }
}

// The connection and the log mask outlive a single test, so both are reset to keep one test's
// state out of the next.
afterEach(() => {
  setHostConnection(undefined);
  forgetSecretsForTests();
});

describe('the host bridge', () => {
  it('takes 50,000 host values on the room streams: a good one is published as it is, any other is dropped and the stream goes on', () => {
    const host = new MemoryHost();
    setHostConnection(host.connection);
    const streams = new NativeStreamsWrapper();
    // Each stream gets its own list, so a value published on the wrong stream does not count for
    // the right one.
    const published = new Map<string, unknown[]>(STREAMS.map((s) => [s, []]));
    streams.rxUsers.subscribe((v) => published.get('room.users')!.push(v));
    streams.rxLoginKey.subscribe((v) => published.get('room.loginKey')!.push(v));
    streams.rxGroupId.subscribe((v) => published.get('room.groupId')!.push(v));
    streams.rxUrl.subscribe((v) => published.get('room.url')!.push(v));
    streams.rxGameName.subscribe((v) => published.get('room.gameName')!.push(v));
    let dropped = 0;
    fc.sample(fc.tuple(hostValue, mutation), { seed: 99, numRuns: 50_000 }).forEach(
      ([[stream, value], m]) => {
        const sent = mutate(value, m);
        const list = published.get(stream)!;
        // The length before the emit is also the index at which an accepted value will land. The
        // comparison right after the emit relies on delivery being synchronous.
        const before = list.length;
        host.emit(stream, sent as HostValue);
        const good = acceptable(stream, sent);
        // A good value must add exactly one entry and a bad one none. Because the subscriptions
        // are never renewed, every good value after a bad one also shows that the stream survived.
        if (list.length !== before + (good ? 1 : 0))
          throw new Error(`${stream} ${JSON.stringify(sent)}: ${good}`);
        if (!good) dropped++;
        else if (stream === 'room.users') {
          const users = list[before] as User[];
          users.forEach(checkUser);
          // Comparing the joined ids catches reordered, lost and added members at once: [3, 1]
          // gives "3,1", not "1,3".
          if (users.map((u) => u.id).join() !== (sent as { id: number }[]).map((u) => u.id).join())
            throw new Error('members out of order');
        } else if (list[before] !== sent) throw new Error(`${stream} changed ${JSON.stringify(sent)}`);
        if (host.calls.length > 1000) {
          // Setting the length to 0 empties the host's own array in place, so the record of calls
          // stays small over the run.
          host.calls.length = 0;
          // Every distinct key joins the log mask; a real room has a handful, this run has thousands.
          forgetSecretsForTests();
        }
      },
    );
    // About 21,400 values are left unchanged by 'keep', so both outcomes should be common. The two
    // bounds fail a run in which almost everything is dropped or almost everything passes.
    expect(dropped).toBeGreaterThan(5_000);
    expect(dropped).toBeLessThan(45_000);
  });

  it('takes 100,000 window messages, and only those from the parent window at an allowed origin', () => {
    const parentWindow = { postMessage: vi.fn() };
    const foreignWindow = { postMessage: vi.fn() };
    // A placeholder until createIframeWire registers its listener through the fake window below.
    let receive: (event: { data: unknown; origin: string; source: unknown }) => void = () => undefined;
    const self = {
      parent: parentWindow,
      location: { ancestorOrigins: ['https://host.example'] },
      document: { referrer: '' },
      // Capturing the listener lets the test call it directly, with any origin and source, and see
      // the effects at once. Only the last listener registered is kept.
      addEventListener: (_: string, listener: typeof receive) => (receive = listener),
      removeEventListener: () => undefined,
    } as unknown as Window;
    const moduleLog: string[] = [];
    const wire = createIframeWire({
      self,
      allowedOrigins: ['https://host.example'],
      log: (l) => moduleLog.push(l),
    });
    const connection = createWindowConnection(wire, (l) => moduleLog.push(l));
    // Stream values and stream errors share one list, since either one shows that a message was
    // taken.
    const values: unknown[] = [];
    for (const stream of STREAMS)
      connection.listen(
        stream,
        (v) => values.push(v),
        (e) => values.push(e),
      );
    const calls: string[] = [];
    connection.setCallHandler('game', async (method) => void calls.push(method));
    // Anything posted during setup is cleared, so the counts start from zero.
    parentWindow.postMessage.mockClear();

    // The four kinds of message are stream events, calls, replies and stream errors. Replies carry
    // random ids that need not match a call made by the module.
    const message: fc.Arbitrary<Json> = fc.oneof(
      hostValue.map(([stream, value]): Json => ({ v: 1, kind: 'event', stream, value })),
      fc
        .constantFrom('leave', 'new_game', 'give_up_seat')
        .map((method): Json => ({ v: 1, kind: 'call', id: 1, channel: 'game', method })),
      fc.record({
        v: fc.constant(1),
        kind: fc.constant('reply'),
        id: fc.nat(),
        ok: fc.boolean(),
        value: fc.jsonValue({ maxDepth: 2 }),
      }) as fc.Arbitrary<Json>,
      fc.record({
        v: fc.constant(1),
        kind: fc.constant('stream_error'),
        stream: fc.constantFrom(...STREAMS),
        error: fc.jsonValue({ maxDepth: 2 }),
      }) as fc.Arbitrary<Json>,
    );
    // Two of the five choices are the real parent, so about 60,000 of the messages are forged.
    const sender = fc.constantFrom('parent', 'parent', 'foreign origin', 'foreign window', 'both');
    // A quarter of the messages arrive as plain values instead of JSON text, so both forms of data
    // are tried.
    const asText = fc.constantFrom(true, true, true, false);
    let forged = 0;
    fc.sample(fc.tuple(message, mutation, sender, asText), { seed: 100, numRuns: 100_000 }).forEach(
      ([m, mut, from, text]) => {
        const data = mutate(m, mut);
        // The sum covers each visible effect: a value delivered, a call handled or a message
        // posted back. The loop never yields, so a reply waiting on an earlier call's promise
        // cannot land between the two counts.
        const before = values.length + calls.length + parentWindow.postMessage.mock.calls.length;
        // 'foreign window' keeps the allowed origin and 'foreign origin' keeps the parent as
        // source, so the origin check and the source check must each refuse a message without help
        // from the other.
        receive({
          data: text ? JSON.stringify(data) : data,
          origin:
            from === 'foreign origin' || from === 'both' ? 'https://evil.example' : 'https://host.example',
          source: from === 'foreign window' || from === 'both' ? foreignWindow : parentWindow,
        });
        if (from !== 'parent') {
          forged++;
          if (values.length + calls.length + parentWindow.postMessage.mock.calls.length !== before)
            throw new Error(`a forged message was taken: ${JSON.stringify(data)}`);
        }
        if (moduleLog.length > 1000) moduleLog.length = 0;
      },
    );
    expect(forged).toBeGreaterThan(40_000);
    // Nothing may be posted to the foreign window, not even an error reply to a refused call.
    expect(foreignWindow.postMessage).not.toHaveBeenCalled();
    // The genuine messages did reach the listeners.
    expect(values.length).toBeGreaterThan(5_000);
    connection.dispose();
  });
});

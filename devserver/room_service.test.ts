// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { attachRoomService, ROOM_FULL } from './room_service';
import type { ServerMessage } from './room_protocol';

type Service = ReturnType<typeof attachRoomService>;

let server: Server;
let service: Service;
let port: number;
/**
 * One array serves all the tests, so it is emptied in place after each one.
 */
const logLines: string[] = [];

beforeEach(async () => {
  server = createServer();
  // The service hooks into the server before it listens, so no connection can arrive without a
  // handler.
  service = attachRoomService(server, { log: (l) => logLines.push(l), graceMs: 15_000 });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as { port: number }).port;
});

afterEach(async () => {
  vi.useRealTimers();
  // The service goes first because server.close calls back once every connection has ended, and
  // open room sockets would hold it up.
  await service.close();
  await new Promise<void>((r) => server.close(() => r()));
  logLines.length = 0;
});

/** A page's socket that collects every message it receives. */
async function page(room = 'lobby') {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/room/${room}`);
  const messages: ServerMessage[] = [];
  // Calls of `next` that found no match yet; each is woken by the next message, whatever its type.
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    messages.push(JSON.parse(d.toString()));
    // splice(0) empties the list as it hands the waiters out, so each wakes once and must queue
    // again if its message is still missing.
    waiters.splice(0).forEach((w) => w());
  });
  // The message handler is already attached, so nothing sent right after the opening is lost. A
  // refused handshake rejects here.
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const next = async <T extends ServerMessage['type']>(
    type: T,
    test: (m: Extract<ServerMessage, { type: T }>) => boolean = () => true,
  ) => {
    // Takes the oldest message that matches and removes it, so a repeated call moves on to a later
    // one. Messages that do not match stay in place for other calls and for `unread`. There is no
    // time limit here; a message that never comes runs into the test's timeout.
    for (;;) {
      const found = messages.find((m) => m.type === type && test(m as Extract<ServerMessage, { type: T }>));
      if (found) {
        messages.splice(messages.indexOf(found), 1);
        return found as Extract<ServerMessage, { type: T }>;
      }
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  const unread = (type: ServerMessage['type']) => messages.filter((m) => m.type === type).length;
  // A string goes out as it is, which lets a test send text that is not valid JSON, such as "{".
  return { ws, next, unread, send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)) };
}

describe('room service', () => {
  it('gives each member an id and a secret login key that resolves to the member', async () => {
    const a = await page();
    a.send({ type: 'join', nickname: '  Ann\u0007  ' });
    const joined = await a.next('joined');
    expect(joined.loginKey).toMatch(/^[0-9a-f]{32}$/);
    expect(await service.resolveLoginKey(joined.loginKey, 'lobby')).toEqual({
      id: joined.memberId,
      nickname: 'Ann',
    });
    // A key is bound to its room: the one that has just resolved in `lobby` is unknown elsewhere.
    expect(await service.resolveLoginKey(joined.loginKey, 'elsewhere')).toBeUndefined();
    expect(await service.resolveLoginKey('guess', 'lobby')).toBeUndefined();
    // The key is what logs a member in to the games, so it must not show up in any log line.
    expect(logLines.join('\n')).not.toContain(joined.loginKey);
    expect((await a.next('game')).urls).toEqual({ chess: '/chess/lobby', backgammon: '/backgammon/lobby' });
  });

  it('pushes the member list and the game switch to every page of the room only', async () => {
    const a = await page();
    const b = await page();
    const other = await page('elsewhere');
    a.send({ type: 'join', nickname: 'Ann' });
    const ann = await a.next('joined');
    b.send({ type: 'join', nickname: 'Bob' });
    await b.next('joined');
    other.send({ type: 'join', nickname: 'Eve' });
    await other.next('joined');
    // Ann may already hold a list from before Bob joined, with one member; the condition passes
    // over it.
    const list = await a.next('members', (m) => m.members.length === 2);
    expect(list.members.map((m) => m.nickname)).toEqual(['Ann', 'Bob']);

    // Bob's page switches a flag of Ann's, which the protocol permits so that a room can be
    // simulated.
    b.send({ type: 'set_flag', memberId: ann.memberId, flag: 'muted', value: false });
    const changed = await a.next('members', (m) => m.members[0].muted === false);
    expect(changed.members[0].id).toBe(ann.memberId);

    b.send({ type: 'switch_game', game: 'backgammon' });
    expect((await a.next('game', (m) => m.game === 'backgammon')).game).toBe('backgammon');
    expect((await b.next('game', (m) => m.game === 'backgammon')).urls.backgammon).toBe('/backgammon/lobby');
    // The other room saw only its own first game message and its own member list.
    expect((await other.next('game')).game).toBe('chess');
    // `next` returns the oldest list, and Eve's name alone in it shows that Ann and Bob's room did
    // not leak into hers.
    expect((await other.next('members')).members.map((m) => m.nickname)).toEqual(['Eve']);
  });

  // Each row fails at a different check of the parser. The oversized frame is valid JSON with a
  // visible nickname; its 5000 letters exceed MAX_FRAME, 4096, so it is refused before it is
  // parsed.
  it.each([
    ['not JSON', '{'],
    ['unknown type', { type: 'dance' }],
    ['empty nickname', { type: 'join', nickname: '   ' }],
    ['invisible nickname', { type: 'join', nickname: '\u200b\u202e\u3164' }],
    ['flag of the wrong kind', { type: 'set_flag', memberId: 1, flag: 'muted', value: 'yes' }],
    ['unknown flag', { type: 'set_flag', memberId: 1, flag: 'isMe', value: true }],
    ['oversized frame', JSON.stringify({ type: 'join', nickname: 'x'.repeat(5000) })],
  ])('refuses a malformed message (%s) without its content and stays open', async (_name, frame) => {
    const a = await page();
    a.send(frame);
    expect((await a.next('error')).message).toBe('malformed message');
    // The log line names the room and the fact of the refusal, without any of the text that the
    // page sent.
    expect(logLines.at(-1)).toBe('room lobby: refused a malformed message');
    // A join on the same socket succeeds, which proves that the refusal did not close it.
    a.send({ type: 'join', nickname: 'Ann' });
    expect((await a.next('joined')).memberId).toBeGreaterThan(0);
  });

  it('pushes one member list for changes that arrive together, with all of them in it', async () => {
    const a = await page();
    a.send({ type: 'join', nickname: 'Ann' });
    const ann = await a.next('joined');
    // Takes the list caused by the join out of the way, so that the count at the end concerns the
    // burst.
    await a.next('members');
    // Fifty switches in one burst: each flips "muted", so the last one leaves it false.
    for (let i = 0; i < 50; i++)
      a.send({ type: 'set_flag', memberId: ann.memberId, flag: 'muted', value: i % 2 === 0 });
    // This change is sent last on the same socket, so a list that shows it must also hold the
    // fifty before it.
    a.send({ type: 'set_flag', memberId: ann.memberId, flag: 'isSpeaking', value: true });
    const last = await a.next('members', (m) => m.members[0].isSpeaking);
    expect(last.members[0].muted).toBe(false);
    // The burst reaches the server in a read or two; a list per change would leave 50 unread here.
    expect(a.unread('members')).toBeLessThan(5);
  });

  it("refuses a member beyond the room's limit with a clear message, and keeps the others", async () => {
    // Replaces the service from beforeEach on the same listening server. Assigning it to `service`
    // matters, since afterEach closes whatever that variable holds.
    await service.close();
    service = attachRoomService(server, { log: (l) => logLines.push(l), maxMembersPerRoom: 2 });
    // All three sockets open: the limit of two counts members, and a page becomes one when it
    // joins.
    const pages = await Promise.all([page(), page(), page()]);
    // The joins are awaited one by one, so both places are taken before the third page asks.
    for (const [i, p] of pages.slice(0, 2).entries()) {
      p.send({ type: 'join', nickname: `M${i}` });
      await p.next('joined');
    }
    pages[2].send({ type: 'join', nickname: 'Late' });
    expect((await pages[2].next('error')).message).toBe('the room is full (2 members)');
    // The error message comes before the close, so the page can show the reason; the close code
    // tells a full room from other endings.
    expect(await new Promise((r) => pages[2].ws.once('close', r))).toBe(ROOM_FULL);
    expect(
      (await pages[0].next('members', (m) => m.members.length === 2)).members.map((m) => m.nickname),
    ).toEqual(['M0', 'M1']);
  });

  it('shows a nickname without the controls that would reorder or hide it', async () => {
    const a = await page();
    a.send({ type: 'join', nickname: '\u202eevil\u202c\u0085' });
    const joined = await a.next('joined');
    // The name is checked on both ways out of the service: the lookup that the game servers use
    // and the list that pages receive.
    expect((await service.resolveLoginKey(joined.loginKey, 'lobby'))?.nickname).toBe('evil');
    expect((await a.next('members')).members[0].nickname).toBe('evil');
  });

  it('refuses a room name outside the safe set', async () => {
    // The encoded slash keeps the name in a single path segment. ROOM_NAME allows letters, digits,
    // "_" and "-", so both the dots and the percent sign rule it out.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/room/..%2Fetc`);
    const error = await new Promise<Error>((r) => ws.once('error', r));
    // The refusal comes during the handshake, as an HTTP status, which the ws client reports
    // through its error event.
    expect(error.message).toContain('400');
  });

  it('keeps a member through a reload and drops it after the grace period', async () => {
    const a = await page();
    const watcher = await page();
    a.send({ type: 'join', nickname: 'Ann' });
    const first = await a.next('joined');
    watcher.send({ type: 'join', nickname: 'Bob' });
    await watcher.next('joined');

    // Faked after the sockets are open and before the first close, so that the grace timer runs on
    // the fake clock. Just these two functions are replaced; socket traffic goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    a.ws.close();
    // Seeing Ann marked away shows that the server has noticed the close. Moving the clock before
    // that could miss the grace timer.
    await watcher.next('members', (m) => m.members.some((x) => x.id === first.memberId && x.away));
    // Ten of the fifteen seconds of grace pass, so the member is still there to be resumed.
    vi.advanceTimersByTime(10_000);
    const again = await page();
    again.send({ type: 'join', nickname: 'Ann', resume: first.resume });
    const resumed = await again.next('joined');
    expect(resumed.memberId).toBe(first.memberId);
    // The key stays the same through a reload, so logins to the games made with it remain valid.
    expect(resumed.loginKey).toBe(first.loginKey);
    // Thirty seconds have now passed since the first close, twice the grace period; Ann is still
    // known because her return ended the countdown.
    vi.advanceTimersByTime(20_000);
    expect(await service.resolveLoginKey(first.loginKey, 'lobby')).toBeDefined();

    again.ws.close();
    await watcher.next('members', (m) => m.members.some((x) => x.id === first.memberId && x.away));
    // The second departure gets a full grace period of its own, and the member goes when exactly
    // 15 s are reached.
    vi.advanceTimersByTime(15_000);
    await watcher.next('members', (m) => m.members.every((x) => x.id !== first.memberId));
    // The login key goes with the member, so it cannot log in to a game after the removal.
    expect(await service.resolveLoginKey(first.loginKey, 'lobby')).toBeUndefined();
  });
});

/*
 * Drives a RoomClient through a room session over fake sockets, so that a test decides when the
 * connection opens, answers or drops. The setup starts the client at once, which creates the first
 * socket; a test then opens it, feeds it frames and checks what was sent, logged and kept in the
 * state. Opening makes the client send its join, but it counts as joined only after a joined frame
 * arrives. The tests that involve waiting run on fake timers.
 */
import { RoomClient } from './room_client';
import { fakeSockets } from './testing/fake_room_socket';
import { memberInfo } from './testing/members';

const alice = memberInfo(1, 'Alice', { gender: 'MALE' });

function setUp(token: string | null = null) {
  const sockets = fakeSockets();
  // Plays the tab's token store and leaves the token readable, so a test can seed it through the
  // argument and check later what the client wrote back.
  const resume = { token, get: () => resume.token, set: (t: string | null) => (resume.token = t) };
  const log: string[] = [];
  const client = new RoomClient({
    url: 'ws://h/room/lobby',
    nickname: 'Alice',
    resume,
    log: (line) => log.push(line),
    createSocket: sockets.create,
  });
  client.start();
  return { client, sockets, resume, log };
}

const joined = {
  type: 'joined',
  memberId: 1,
  loginKey: 'k'.repeat(32),
  resume: 'r1',
  room: 'lobby',
} as const;

describe('RoomClient', () => {
  afterEach(() => vi.useRealTimers());

  it('joins with the nickname and the tab resume token, then follows the room', () => {
    const { client, sockets, resume } = setUp('r0');
    sockets.latest().open();
    expect(sockets.latest().sent).toEqual([{ type: 'join', nickname: 'Alice', resume: 'r0' }]);

    sockets.latest().receive(joined);
    sockets.latest().receive({ type: 'members', members: [alice] });
    sockets.latest().receive({
      type: 'game',
      game: 'backgammon',
      urls: { chess: '/chess/lobby', backgammon: '/backgammon/lobby' },
    });
    expect(resume.token).toBe('r1');
    expect(client.state).toMatchObject({
      connection: 'joined',
      memberId: 1,
      loginKey: joined.loginKey,
      members: [alice],
      game: { game: 'backgammon' },
    });
  });

  it('sends switches only once joined, and says so otherwise', () => {
    const { client, sockets, log } = setUp();
    sockets.latest().open();
    client.switchGame('backgammon');
    // An open socket is not enough: before the joined frame the message is logged and dropped, not
    // queued, so it is absent from the sent messages checked below.
    expect(log).toEqual(['[host] not connected to the room: switch_game not sent']);
    sockets.latest().receive(joined);
    client.setFlag(2, 'isSpeaking', true);
    client.switchGame('chess');
    expect(sockets.latest().sent.slice(1)).toEqual([
      { type: 'set_flag', memberId: 2, flag: 'isSpeaking', value: true },
      { type: 'switch_game', game: 'chess' },
    ]);
  });

  it('drops malformed frames and logs refusals without changing the state', () => {
    const { client, sockets, log } = setUp();
    sockets.latest().open();
    sockets.latest().receive(joined);
    const before = client.state;
    sockets.latest().receive('not json');
    sockets.latest().receive('[1,2]');
    sockets.latest().receive({ type: 'error', message: 'malformed message' });
    // This compares identity: an update builds a new state object, so even one with equal content
    // would fail here.
    expect(client.state).toBe(before);
    expect(log.slice(-3)).toEqual([
      '[host] dropped a malformed message from the room service',
      '[host] dropped a malformed message from the room service',
      '[host] the room service refused a message: malformed message',
    ]);
  });

  it('reconnects after 1 s, then ever more slowly up to 10 s, and resumes as the same member', () => {
    vi.useFakeTimers();
    const { client, sockets } = setUp();
    sockets.latest().open();
    sockets.latest().receive(joined);
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      const count = sockets.made.length;
      sockets.latest().drop();
      expect(client.state.connection).toBe('reconnecting');
      let waited = 0;
      // Steps 100 ms at a time until another socket appears. The new sockets are dropped without a
      // joined frame, which keeps the delay growing.
      while (sockets.made.length === count) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 10000, 10000]);
    sockets.latest().open();
    expect(sockets.latest().sent).toEqual([{ type: 'join', nickname: 'Alice', resume: 'r1' }]);
    sockets.latest().receive(joined);
    sockets.latest().drop();
    const count = sockets.made.length;
    // The joined frame just before this drop reset the delay, so 1 s is enough again after waits
    // of 10 s.
    vi.advanceTimersByTime(1000);
    expect(sockets.made.length).toBe(count + 1);
  });

  it('stays closed after stop', () => {
    vi.useFakeTimers();
    const { client, sockets } = setUp();
    sockets.latest().open();
    client.stop();
    vi.advanceTimersByTime(60_000);
    expect(sockets.made).toHaveLength(1);
  });
});

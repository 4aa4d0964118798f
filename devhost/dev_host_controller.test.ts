import type { HostConnection, HostValue } from '../src/native/host_connection';
import { DevHostController } from './dev_host_controller';
import { groupIdOf } from './room_address';
import { fakeSockets } from './testing/fake_room_socket';
import { memberInfo as member } from './testing/members';
import { VideoViews } from './video_views';

const KEY = 'a1'.repeat(16);
const urls = { chess: '/chess/t1', backgammon: '/backgammon/t1' };

/** One run of the module as the controller starts it: what it received, and its connection to call the host. */
interface ModuleRun {
  connection: HostConnection;
  received: [string, HostValue][];
  unmounted: boolean;
}

function setUp() {
  const sockets = fakeSockets();
  const runs: ModuleRun[] = [];
  const controller = new DevHostController({
    room: 't1',
    nickname: 'Alice',
    origin: { protocol: 'http:', host: 'h:1' },
    createSocket: sockets.create,
    videos: new VideoViews({
      createSource: () => ({ stream: {} as MediaStream, draw: () => undefined, stop: () => undefined }),
    }),
    mountModule: (_root, connection) => {
      const run: ModuleRun = { connection, received: [], unmounted: false };
      for (const stream of ['room.users', 'room.loginKey', 'room.groupId', 'room.url', 'room.gameName'])
        connection.listen(
          stream,
          (value) => run.received.push([stream, value]),
          () => undefined,
        );
      runs.push(run);
      return () => (run.unmounted = true);
    },
  });
  controller.start();
  const socket = () => sockets.latest();
  const joinAs = (memberId: number, loginKey = KEY) => {
    socket().receive({ type: 'joined', memberId, loginKey, resume: `r${memberId}`, room: 't1' });
    socket().receive({ type: 'members', members: [member(memberId, 'Alice')] });
    socket().receive({ type: 'game', game: 'chess', urls });
  };
  return { controller, sockets, socket, runs, joinAs };
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('DevHostController: running the module', () => {
  it('starts the module once joined and framed, with the room data ready in the order it listens', () => {
    const { controller, socket, runs, joinAs } = setUp();
    socket().open();
    controller.attachFrame(document.createElement('div'));
    expect(runs).toHaveLength(0);
    joinAs(5);
    expect(runs).toHaveLength(1);
    expect(runs[0].received).toEqual([
      ['room.users', [expect.objectContaining({ id: 5, nickname: 'Alice' })]],
      ['room.loginKey', KEY],
      ['room.groupId', groupIdOf('t1')],
      ['room.url', 'http://h:1/chess/t1'],
      ['room.gameName', 'chess'],
    ]);
    expect(controller.state).toMatchObject({ moduleRunning: true, memberId: 5, game: 'chess' });
  });

  it('sends the new server address before the new game, and follows the members', () => {
    const { controller, socket, runs, joinAs } = setUp();
    socket().open();
    controller.attachFrame(document.createElement('div'));
    joinAs(5);
    runs[0].received.length = 0;
    socket().receive({ type: 'game', game: 'chess', urls });
    expect(runs[0].received).toEqual([]);
    socket().receive({ type: 'game', game: 'backgammon', urls });
    socket().receive({ type: 'members', members: [member(5, 'Alice'), member(6, 'Bob', { away: true })] });
    expect(runs[0].received).toEqual([
      ['room.url', 'ws://h:1/backgammon/t1'],
      ['room.gameName', 'backgammon'],
      ['room.users', [expect.objectContaining({ id: 5 })]],
    ]);
  });

  it('runs the module afresh when the room gives this tab a new login key', () => {
    const { controller, socket, runs, joinAs } = setUp();
    socket().open();
    controller.attachFrame(document.createElement('div'));
    joinAs(5);
    joinAs(9, 'b2'.repeat(16));
    expect(runs.map((r) => r.unmounted)).toEqual([true, false]);
    expect(runs[1].received).toContainEqual(['room.loginKey', 'b2'.repeat(16)]);
  });
});

describe('DevHostController: answering the module', () => {
  function running() {
    const setup = setUp();
    setup.socket().open();
    setup.controller.attachFrame(document.createElement('div'));
    setup.joinAs(5);
    return { ...setup, module: setup.runs[0].connection };
  }

  it('keeps the module log with the login key masked', async () => {
    const { controller, module } = running();
    await module.invoke('application', 'log', `login_v2 ${KEY}`);
    await module.invoke('application', 'log', 42);
    const texts = controller.log.lines.map((l) => l.text);
    expect(texts.slice(-2)).toEqual(['login_v2 [login key]', '42']);
    expect(texts.some((t) => t.includes(KEY))).toBe(false);
  });

  it('shows the states the module reports, and refuses a value that is not a bool', async () => {
    const { controller, module } = running();
    await module.invoke('game', 'onIsUserPlayingUpdated', true);
    await module.invoke('game', 'onEditingModeUpdated', false);
    expect(controller.state.reports).toMatchObject({ isUserPlaying: true, editingMode: false });
    await expect(module.invoke('game', 'onEditingModeUpdated', 'yes')).rejects.toThrow(/bool/);
    expect(controller.state.reports.editingMode).toBe(false);
  });

  it('opens and closes the member sheet, refusing a malformed request', async () => {
    const { controller, module } = running();
    await module.invoke('router', 'openBottomSheet', { id: 6, nickname: 'Bob' });
    expect(controller.state.reports.sheet).toEqual({ id: 6, nickname: 'Bob' });
    await expect(module.invoke('router', 'openBottomSheet', { id: '6', nickname: 'Bob' })).rejects.toThrow();
    controller.closeSheet();
    expect(controller.state.reports.sheet).toBeUndefined();
  });

  it('keeps the welcome flag in localStorage, with a reset', async () => {
    const { controller, module } = running();
    expect(await module.invoke('storage', 'isWelcomeDialogWasShown')).toBe(false);
    await module.invoke('storage', 'onWelcomeDialogWasShown');
    expect(await module.invoke('storage', 'isWelcomeDialogWasShown')).toBe(true);
    expect(controller.state.welcomeShown).toBe(true);
    controller.resetWelcome();
    expect(await module.invoke('storage', 'isWelcomeDialogWasShown')).toBe(false);
    expect(controller.state.welcomeShown).toBe(false);
  });

  it('closes the module on "pop" and opens a fresh one with the latest room data on rejoin', async () => {
    vi.useFakeTimers();
    try {
      const { controller, socket, runs, module } = running();
      await module.invoke('router', 'pop');
      vi.runAllTimers();
      expect(runs[0].unmounted).toBe(true);
      expect(controller.state).toMatchObject({ moduleRunning: false, reports: { popped: true } });
      socket().receive({ type: 'game', game: 'backgammon', urls });
      expect(runs).toHaveLength(1);
      controller.rejoin();
      expect(runs).toHaveLength(2);
      expect(runs[1].received.slice(-2)).toEqual([
        ['room.url', 'ws://h:1/backgammon/t1'],
        ['room.gameName', 'backgammon'],
      ]);
      expect(controller.state.reports).toEqual({ popped: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('forwards the host calls to the module and tells how they went', async () => {
    const { controller, module } = running();
    const calls: [string, HostValue | undefined][] = [];
    module.setCallHandler('game', async (method, arg) => {
      calls.push([method, arg]);
      if (method === 'changeEditingMode' && typeof arg !== 'boolean') throw new Error('not a bool');
      return undefined;
    });
    controller.callGame('changeEditingMode', true);
    await vi.waitFor(() => expect(controller.state.notice).toBe('game.changeEditingMode(true): answered'));
    controller.callGame('changeEditingMode');
    await vi.waitFor(() => expect(controller.state.notice).toBe('game.changeEditingMode failed: not a bool'));
    expect(calls).toEqual([
      ['changeEditingMode', true],
      ['changeEditingMode', undefined],
    ]);
  });

  it('says so when a host call finds no module', () => {
    const { controller } = setUp();
    controller.callGame('leave');
    expect(controller.state.notice).toBe('game.leave: the module is not running');
  });
});

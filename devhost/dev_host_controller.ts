// The development host: one member of one room, the module it runs, and everything the page shows.
import type { GameName, MemberFlag, MemberInfo } from '../devserver/room_protocol';
import type { InPageHost } from '../host/in_page_host';
import { createInPageConnection } from '../src/native/carriers/in_page_connection';
import type { HostConnection, HostValue } from '../src/native/host_connection';
import { HostLog } from './host_log';
import { toHostUsers } from './host_members';
import { welcomeSetting, resumeSetting, nicknameSetting } from './local_settings';
import { createModuleHost, feedGame, type ModuleReports } from './module_host';
import { groupIdOf, roomServiceUrl, type PageOrigin } from './room_address';
import { RoomClient, type RoomConnection, type RoomGame, type RoomState } from './room_client';
import { VideoViews } from './video_views';

export type CameraState =
  { kind: 'off' } | { kind: 'asking' } | { kind: 'on' } | { kind: 'failed'; message: string };

/**
 * The controller never changes a snapshot in place: update() swaps in a new object. A reader that
 * keeps the last one can therefore tell by identity whether anything changed.
 */
export interface DevHostSnapshot {
  room: string;
  nickname: string;
  connection: RoomConnection;
  memberId?: number;
  members: readonly MemberInfo[];
  game?: GameName;
  moduleRunning: boolean;
  reports: ModuleReports;
  welcomeShown: boolean;
  camera: CameraState;
  /** The outcome of the latest host call, for the person who pressed the button. */
  notice?: string;
}

export type MountModule = (root: HTMLElement, connection: HostConnection) => () => void;

export interface DevHostOptions {
  room: string;
  nickname: string;
  origin: PageOrigin;
  mountModule: MountModule;
  createSocket?: (url: string) => WebSocket;
  videos?: VideoViews;
  getCamera?: () => Promise<MediaStream>;
}

/**
 * What belongs to one run of the module: its host end, the login key it was started with, and the
 * two functions that stopModule() calls to end it.
 */
interface Running {
  host: InPageHost;
  loginKey: string;
  unmount: () => void;
  unwatch: () => void;
}

const NO_REPORTS: ModuleReports = { popped: false };

export class DevHostController {
  readonly log = new HostLog();
  readonly videos: VideoViews;
  /**
   * Unset until start(), so setFlag, switchGame and rename need start() to have run.
   * startModuleIfReady() and dispose() use "?." because they may be called earlier, for instance
   * when the frame is attached first.
   */
  private client!: RoomClient;
  private stopClient?: () => void;
  private snapshot: DevHostSnapshot;
  private readonly listeners = new Set<() => void>();
  private frame: HTMLElement | null = null;
  private running?: Running;
  /**
   * The game last sent to the module. onRoom() compares against it so that a room update which
   * leaves the game alone does not feed it again.
   */
  private fedGame?: RoomGame;
  private cameraStream?: MediaStream;

  constructor(private readonly options: DevHostOptions) {
    this.videos = options.videos ?? new VideoViews();
    this.snapshot = {
      room: options.room,
      nickname: options.nickname,
      connection: 'connecting',
      members: [],
      moduleRunning: false,
      reports: NO_REPORTS,
      welcomeShown: welcomeSetting.get(),
      camera: { kind: 'off' },
    };
  }

  get state(): DevHostSnapshot {
    return this.snapshot;
  }

  /**
   * An arrow property, like getSnapshot and attachFrame, so that it keeps its "this" when handed
   * over as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DevHostSnapshot => this.snapshot;

  /**
   * Builds a new client each time, as rename() runs it again. The nickname comes from the snapshot
   * and not from the options, or a rename would join under the old name.
   */
  start(): void {
    this.client = new RoomClient({
      url: roomServiceUrl(this.options.origin, this.options.room),
      nickname: this.snapshot.nickname,
      resume: resumeSetting(this.options.room),
      log: (line) => this.log.add(line),
      createSocket: this.options.createSocket,
    });
    // Subscribing comes before start(), so that no state change made while starting is missed.
    this.stopClient = this.client.subscribe((state) => this.onRoom(state));
    this.client.start();
  }

  dispose(): void {
    // Unsubscribing comes first: a state change caused by stopping the client can then no longer
    // reach onRoom() and start the module again.
    this.stopClient?.();
    this.client?.stop();
    this.stopModule();
    this.stopCamera();
  }

  /** The element the module is mounted in; null when the frame goes away. */
  attachFrame = (element: HTMLElement | null): void => {
    // Getting the same element again must not restart the module. A different element, or null,
    // ends the current run, because that run is mounted in the old one.
    if (element === this.frame) return;
    this.stopModule();
    this.frame = element;
    this.startModuleIfReady();
  };

  setFlag(memberId: number, flag: MemberFlag, value: boolean): void {
    this.client.setFlag(memberId, flag, value);
  }

  switchGame(game: GameName): void {
    this.client.switchGame(game);
  }

  /** One of the host's calls into the module on channel "game". */
  callGame(method: string, arg?: HostValue): void {
    // The run is held here because the answer comes later. If the module has been stopped or
    // replaced by then, the outcome is still logged, but the notice is left alone.
    const running = this.running;
    const name = arg === undefined ? `game.${method}` : `game.${method}(${JSON.stringify(arg)})`;
    if (!running) {
      this.update({ notice: `${name}: the module is not running` });
      return;
    }
    this.log.add(`[host] calls ${name}`);
    this.update({ notice: `${name}: sent…` });
    running.host.callModule('game', method, arg).then(
      () => {
        this.log.add(`[host] ${name} answered`);
        if (this.running === running) this.update({ notice: `${name}: answered` });
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        this.log.add(`[host] ${name} failed: ${message}`);
        if (this.running === running) this.update({ notice: `${name} failed: ${message}` });
      },
    );
  }

  /** Opens the module again after it asked to close. */
  rejoin(): void {
    this.stopModule();
    // The reports are cleared before the start, since startModuleIfReady() refuses to run while
    // "popped" is true.
    this.update({ reports: NO_REPORTS });
    this.startModuleIfReady();
  }

  closeSheet(): void {
    this.update({ reports: { ...this.snapshot.reports, sheet: undefined } });
  }

  resetWelcome(): void {
    welcomeSetting.set(false);
    this.update({ welcomeShown: false });
  }

  /** A new nickname joins the room as a new member: the service has no renaming. */
  rename(nickname: string): void {
    nicknameSetting.set(nickname);
    // The token is dropped before start(), or the new client would find the old member's token in
    // the store. The running module is not stopped here; onRoom() does that once a different login
    // key arrives.
    resumeSetting(this.options.room).set(null);
    // The camera stream is registered under the old member id, which the new member will not have.
    this.stopCamera();
    this.stopClient?.();
    this.client.stop();
    this.log.add(`[host] joining again as ${nickname}`);
    this.update({ nickname, connection: 'connecting', memberId: undefined, members: [] });
    this.start();
  }

  async askCamera(): Promise<void> {
    const memberId = this.snapshot.memberId;
    // The stream is filed under the member id, so there is nothing to do before one is known.
    // While a request is pending, a second press is ignored.
    if (memberId === undefined || this.snapshot.camera.kind === 'asking') return;
    this.update({ camera: { kind: 'asking' } });
    try {
      const get =
        this.options.getCamera ??
        (() => navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 320 } }, audio: false }));
      const stream = await get();
      this.cameraStream = stream;
      // "ended" fires when the capture ends by itself, such as an unplugged camera or a withdrawn
      // permission. It does not fire for track.stop(), so stopCamera() does not call itself
      // through it.
      for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => this.stopCamera());
      this.videos.setCamera({ memberId, stream });
      this.update({ camera: { kind: 'on' } });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.update({ camera: { kind: 'failed', message: message || 'the browser refused' } });
    }
  }

  stopCamera(): void {
    // Without a stream nothing is updated, so a "failed" message stays on the page.
    if (!this.cameraStream) return;
    for (const track of this.cameraStream.getTracks()) track.stop();
    this.cameraStream = undefined;
    this.videos.setCamera(undefined);
    this.update({ camera: { kind: 'off' } });
  }

  private onRoom(room: RoomState): void {
    // The lists are compared by identity, so an update carrying the same array sends nothing to
    // the module. This must precede update(), which overwrites the old list.
    if (room.members !== this.snapshot.members) {
      this.videos.setNicknames(room.members);
      this.running?.host.emit('room.users', toHostUsers(room.members));
    }
    // HostLog masks a line when it is added and leaves older lines as they are, so the key is
    // registered before the module gets it.
    if (room.loginKey) this.log.hide(room.loginKey);
    this.update({
      connection: room.connection,
      memberId: room.memberId,
      members: room.members,
      game: room.game?.game,
    });
    // A state without a key, or with the same key, leaves the module running. After a stop here
    // the next block is skipped, and startModuleIfReady() feeds the new run instead.
    if (this.running && room.loginKey && room.loginKey !== this.running.loginKey) {
      // The module keeps the first key it is given: a new member means a new run of the module.
      this.stopModule();
      this.update({ reports: NO_REPORTS });
    }
    if (this.running && room.game && !sameGame(room.game, this.fedGame)) {
      feedGame(this.running.host, this.options.origin, room.game);
      this.fedGame = room.game;
    }
    this.startModuleIfReady();
  }

  /**
   * Called whenever one of its conditions may have changed: a new frame, a room update or a
   * rejoin. It does nothing while a run exists, and "popped" keeps a closed module closed until
   * rejoin() clears it.
   */
  private startModuleIfReady(): void {
    const room = this.client?.state;
    const frame = this.frame;
    // The service sends the member list and the game right after the key: start with all of them at hand.
    if (this.running || !frame || !room?.loginKey || !room.game || this.snapshot.reports.popped) return;
    const host = createModuleHost({
      log: (line) => this.log.add(line),
      // The delayed stop compares hosts because a rejoin may have started another run in the
      // meantime, and that one must stay up.
      report: (change) => {
        this.update({ reports: { ...this.snapshot.reports, ...change } });
        // The host closes the module's screen, after the module's own click handling has ended.
        if (change.popped) setTimeout(() => this.running?.host === host && this.stopModule());
      },
      welcome: {
        get: welcomeSetting.get,
        set: (shown) => {
          welcomeSetting.set(shown);
          this.update({ welcomeShown: shown });
        },
      },
      createView: this.videos.createView,
    });
    // Everything before the module starts: the host end keeps the latest value of each stream for it.
    host.emit('room.users', toHostUsers(room.members));
    host.emit('room.loginKey', room.loginKey);
    host.emit('room.groupId', groupIdOf(this.options.room));
    feedGame(host, this.options.origin, room.game);
    this.fedGame = room.game;
    const unwatch = this.videos.watch(frame);
    const unmount = this.options.mountModule(frame, createInPageConnection(host.api));
    this.running = { host, loginKey: room.loginKey, unmount, unwatch };
    this.update({ moduleRunning: true });
  }

  private stopModule(): void {
    const running = this.running;
    if (!running) return;
    // Cleared before unmounting, so that a call back into the controller during unmount finds no
    // running module and cannot unmount twice.
    this.running = undefined;
    running.unmount();
    running.unwatch();
    this.update({ moduleRunning: false });
  }

  private update(change: Partial<DevHostSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    // Iterates over a copy: a listener added during the round would otherwise be visited in the
    // same round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Compares by value, so an equal game in a fresh object is not fed again. An undefined "b", when
 * nothing was fed yet, counts as different.
 */
function sameGame(a: RoomGame, b: RoomGame | undefined): boolean {
  return !!b && a.game === b.game && a.urls.chess === b.urls.chess && a.urls.backgammon === b.urls.backgammon;
}

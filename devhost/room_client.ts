// The host page's connection to the room service: join, follow the room, send switches; reconnects by itself.
import type {
  ClientMessage,
  GameName,
  MemberFlag,
  MemberInfo,
  ServerMessage,
} from '../devserver/room_protocol';

export type RoomConnection = 'connecting' | 'joined' | 'reconnecting';

export interface RoomGame {
  game: GameName;
  urls: { chess: string; backgammon: string };
}

/**
 * On a lost connection only `connection` changes; the member id, key, member list and game keep
 * their last values until the service sends new ones.
 */
export interface RoomState {
  connection: RoomConnection;
  memberId?: number;
  /** The key the game servers resolve to this member. Handed to the module only, never shown. */
  loginKey?: string;
  members: MemberInfo[];
  game?: RoomGame;
}

/** Where a tab keeps the token that lets a reload come back as the same member. */
export interface ResumeStore {
  get(): string | null;
  set(token: string | null): void;
}

export interface RoomClientOptions {
  url: string;
  nickname: string;
  resume: ResumeStore;
  log: (line: string) => void;
  createSocket?: (url: string) => WebSocket;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 10_000;

/**
 * Gives undefined for anything but JSON text holding an object with a string `type`: `[1,2]`
 * parses, yet has no type. The fields that belong to each type are not checked here.
 */
function parseServerMessage(text: unknown): ServerMessage | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string')
      return value as ServerMessage;
  } catch {
    // Not JSON: dropped below.
  }
  return undefined;
}

export class RoomClient {
  private _state: RoomState = { connection: 'connecting', members: [] };
  private readonly listeners = new Set<(state: RoomState) => void>();
  private socket?: WebSocket;
  /**
   * The delay for the next retry. The close handler uses it and then doubles it: 1000, 2000, 4000,
   * 8000, then 10000, since 16000 is over the limit.
   */
  private retryMs = FIRST_RETRY_MS;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  private readonly createSocket: (url: string) => WebSocket;

  constructor(private readonly options: RoomClientOptions) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
  }

  get state(): RoomState {
    return this._state;
  }

  subscribe(listener: (state: RoomState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.stopped = false;
    this.connect();
  }

  /** Closes the connection for good; the service keeps the member for its grace period. */
  stop(): void {
    // Must be set before close(): a socket that runs its close handler at once is still the
    // current one, and only this flag then prevents a new retry.
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.socket?.close();
    this.socket = undefined;
  }

  setFlag(memberId: number, flag: MemberFlag, value: boolean): void {
    this.send({ type: 'set_flag', memberId, flag, value });
  }

  switchGame(game: GameName): void {
    this.send({ type: 'switch_game', game });
  }

  private send(message: ClientMessage): void {
    // Between open and the joined answer the socket is ready but the state is not, so messages are
    // refused. That is why connect() sends the join on the socket directly.
    if (this.socket?.readyState === WebSocket.OPEN && this._state.connection === 'joined')
      this.socket.send(JSON.stringify(message));
    else this.options.log(`[host] not connected to the room: ${message.type} not sent`);
  }

  private update(change: Partial<RoomState>): void {
    this._state = { ...this._state, ...change };
    // Loops over a copy, so listeners may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener(this._state);
  }

  private connect(): void {
    const socket = this.createSocket(this.options.url);
    this.socket = socket;
    socket.onopen = () => {
      // Read when the socket opens, so a reconnect sends the token from the latest joined message.
      // Without a token `resume` is undefined and JSON.stringify leaves the field out.
      const resume = this.options.resume.get() ?? undefined;
      socket.send(JSON.stringify({ type: 'join', nickname: this.options.nickname, resume }));
    };
    socket.onmessage = (event) => {
      // A socket that was stopped or replaced may still deliver frames; they must not change the
      // state.
      if (socket === this.socket) this.receive(event.data);
    };
    socket.onclose = () => {
      if (socket !== this.socket || this.stopped) return;
      this.socket = undefined;
      this.update({ connection: 'reconnecting' });
      this.options.log(`[host] lost the room service; retrying in ${this.retryMs / 1000} s`);
      this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    };
  }

  private receive(data: unknown): void {
    const message = parseServerMessage(data);
    if (!message) {
      this.options.log('[host] dropped a malformed message from the room service');
      return;
    }
    switch (message.type) {
      case 'joined':
        // Reset here and not on open, so a service that accepts sockets but drops them before
        // joining is still retried ever more slowly.
        this.retryMs = FIRST_RETRY_MS;
        this.options.resume.set(message.resume);
        this.options.log(`[host] joined room ${message.room} as member ${message.memberId}`);
        this.update({ connection: 'joined', memberId: message.memberId, loginKey: message.loginKey });
        break;
      case 'members':
        // The list is replaced as a whole, not merged; a frame without an array leaves the old one
        // in place.
        if (Array.isArray(message.members)) this.update({ members: message.members });
        break;
      case 'game':
        this.options.log(`[host] the room shows ${message.game}`);
        this.update({ game: { game: message.game, urls: message.urls } });
        break;
      case 'error':
        this.options.log(`[host] the room service refused a message: ${message.message}`);
        break;
    }
  }
}

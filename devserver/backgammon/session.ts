// One WebSocket connection to a room: reads frames, logs in, answers the keep-alive
// probe and hands game actions to the room. Nothing a client sends is ever logged.

import type { WebSocket } from 'ws';
import { RepeatLog } from '../../src/utils/repeat_log.ts';
import { ResyncGate } from '../resync_gate.ts';
import type { ResolvedMember } from '../room_service.ts';
import { BadFrame, MAX_FRAME_BYTES, parseIncoming, type Outgoing } from './messages.ts';
import type { RoomAction, RoomResult } from './room.ts';

/** Close code of a connection whose member the room service removed. */
export const MEMBER_LEFT = 4001;

export interface RoomHub {
  readonly name: string;
  /** Logged-in sessions receive the room's messages. */
  readonly sessions: Set<BackgammonSession>;
  /** Runs one action on the room's game; settles once its change is stored. */
  act(memberId: number, action: RoomAction): Promise<RoomResult>;
  /** The room's board now, and the version of the game it shows. */
  board(): Promise<{ message: Outgoing; version: number }>;
}

export interface SessionOptions {
  /** The member a login key stands for in the named room. */
  resolveLoginKey(
    key: string,
    room: string,
  ): Promise<ResolvedMember | undefined> | ResolvedMember | undefined;
  log(line: string): void;
}

export class BackgammonSession {
  private member: ResolvedMember | undefined;
  private queue = Promise.resolve();
  /** The room's version that this session has been sent. */
  private seen = 0;
  /** Changes heard while logging in, sent once the board is out. */
  private held: [readonly string[], number][] | undefined;
  private readonly repeats: RepeatLog;
  private readonly resync = new ResyncGate();

  constructor(
    private readonly socket: WebSocket,
    private readonly hub: RoomHub,
    private readonly options: SessionOptions,
  ) {
    this.repeats = new RepeatLog((line) => options.log(`backgammon [${hub.name}]: ${line}`));
    // ws keeps its default binary type, so every frame, text or binary, arrives as one Buffer.
    socket.on('message', (data) => this.onFrame(data as Buffer));
    socket.on('close', () => this.repeats.flush());
  }

  /** The logged-in member's id, or undefined before a login. */
  get memberId(): number | undefined {
    return this.member?.id;
  }

  send(text: string): void {
    this.socket.send(text);
  }

  /** Ends the session of a member who left the room: it receives nothing more and its connection closes. */
  end(): void {
    this.hub.sessions.delete(this);
    this.member = undefined;
    this.socket.close(MEMBER_LEFT, 'member left the room');
  }

  private log(line: string): void {
    this.repeats.line(line);
  }

  private sendMessage(message: Outgoing): void {
    this.send(JSON.stringify(message));
  }

  private onFrame(frame: Buffer): void {
    let message: ReturnType<typeof parseIncoming>;
    try {
      if (frame.length > MAX_FRAME_BYTES) throw new BadFrame('frame over 16 KiB');
      message = parseIncoming(frame.toString('utf8'));
    } catch (error) {
      this.failed(error);
      return;
    }
    if (message.name === 'check_connection') {
      this.sendMessage({ name: 'check_connection_out' });
      return;
    }
    // One frame at a time: a member's actions reach the game in the order they were sent.
    this.queue = this.queue.then(() => this.dispatch(message)).catch((error: unknown) => this.failed(error));
  }

  private failed(error: unknown): void {
    if (error instanceof BadFrame) this.log(`refused a frame: ${error.message}`);
    else this.log(`failed to handle a frame: ${error instanceof Error ? error.message : String(error)}`);
  }

  private async dispatch(message: RoomAction | { name: 'login_v2'; loginKey: string }): Promise<void> {
    if (message.name === 'login_v2') return this.login(message.loginKey);
    const member = this.member;
    if (!member) {
      this.log(`refused ${message.name}: not logged in`);
      return;
    }
    const result = await this.hub.act(member.id, message);
    if (result.refusal) this.log(`refused ${result.refusal} (member ${member.id})`);
    // What the room hears comes back from the store once it is stored; the sender's own answers go here.
    for (const { to, message: reply } of result.deliveries) {
      if (to !== 'sender') continue;
      const text = JSON.stringify(reply);
      if (!result.refusal || this.resync.due(text)) this.send(text);
    }
  }

  private async login(key: string): Promise<void> {
    const member = await this.options.resolveLoginKey(key, this.hub.name);
    if (!member) {
      this.log('login refused: unknown login key');
      return;
    }
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.member = member;
    // The room's changes that arrive while the board is read wait, and those the board already shows are skipped.
    this.held = [];
    this.hub.sessions.add(this);
    const board = await this.hub.board();
    if (this.member !== member) return;
    this.sendMessage({ name: 'login_out', args: { id: member.id, name: member.nickname } });
    this.sendMessage(board.message);
    const held = this.held;
    this.held = undefined;
    this.seen = board.version;
    for (const [texts, version] of held) this.deliver(texts, version);
  }

  /** Sends one stored change of the room, once, in order. */
  deliver(texts: readonly string[], version: number): void {
    if (this.held) {
      this.held.push([texts, version]);
      return;
    }
    if (version <= this.seen) return;
    this.seen = version;
    for (const text of texts) this.send(text);
  }
}

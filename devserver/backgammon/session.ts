// One WebSocket connection to a room: reads frames, logs in, answers the keep-alive
// probe and hands game actions to the room. Nothing a client sends is ever logged.

import type { WebSocket } from 'ws';
import type { ResolvedMember } from '../room_service.ts';
import { BadFrame, MAX_FRAME_BYTES, parseIncoming, type Outgoing } from './messages.ts';
import type { BackgammonRoom, Delivery } from './room.ts';

/** Close code of a connection whose member the room service removed. */
export const MEMBER_LEFT = 4001;

export interface RoomHub {
  readonly name: string;
  readonly game: BackgammonRoom;
  /** Logged-in sessions receive the room's messages. */
  readonly sessions: Set<BackgammonSession>;
}

export interface SessionOptions {
  /** The member a login key stands for in the named room. */
  resolveLoginKey(key: string, room: string): ResolvedMember | undefined;
  log(line: string): void;
}

export class BackgammonSession {
  private member: ResolvedMember | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly hub: RoomHub,
    private readonly options: SessionOptions,
  ) {
    // ws keeps its default binary type, so every frame, text or binary, arrives as one Buffer.
    socket.on('message', (data) => this.onFrame(data as Buffer));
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
    this.options.log(`backgammon [${this.hub.name}]: ${line}`);
  }

  private sendMessage(message: Outgoing): void {
    this.send(JSON.stringify(message));
  }

  private onFrame(frame: Buffer): void {
    try {
      if (frame.length > MAX_FRAME_BYTES) throw new BadFrame('frame over 16 KiB');
      this.dispatch(parseIncoming(frame.toString('utf8')));
    } catch (error) {
      if (error instanceof BadFrame) this.log(`refused a frame: ${error.message}`);
      else this.log(`failed to handle a frame: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private dispatch(message: ReturnType<typeof parseIncoming>): void {
    switch (message.name) {
      case 'check_connection':
        this.sendMessage({ name: 'check_connection_out' });
        return;
      case 'login_v2':
        this.login(message.loginKey);
        return;
    }
    if (!this.member) {
      this.log(`refused ${message.name}: not logged in`);
      return;
    }
    const result = this.hub.game.handle(this.member.id, message);
    if (result.refusal) this.log(`refused ${result.refusal} (member ${this.member.id})`);
    this.deliver(result.deliveries);
  }

  private login(key: string): void {
    const member = this.options.resolveLoginKey(key, this.hub.name);
    if (!member) {
      this.log('login refused: unknown login key');
      return;
    }
    this.member = member;
    this.hub.sessions.add(this);
    this.sendMessage({ name: 'login_out', args: { id: member.id, name: member.nickname } });
    this.sendMessage(this.hub.game.setupBoard());
  }

  private deliver(deliveries: Delivery[]): void {
    for (const { to, message } of deliveries) {
      const text = JSON.stringify(message);
      if (to === 'sender') this.send(text);
      else for (const session of this.hub.sessions) session.send(text);
    }
  }
}

// A member of a room on the development back end's room service, joined from Node: it receives the
// login key that the game servers resolve and the room's member list, and stays until `leave`.
import WebSocket from 'ws';
import { toHostUsers } from '../../devhost/host_members';
import { roomServiceUrl } from '../../devhost/room_address';
import type { ServerMessage } from '../../devserver/room_protocol';
import type { RoomData } from './host_page';

export interface RoomMember extends RoomData {
  memberId: number;
  leave(): void;
}

export function joinRoom(backendUrl: string, room: string, nickname: string): Promise<RoomMember> {
  const socket = new WebSocket(roomServiceUrl(new URL(backendUrl), room));
  const member: Partial<RoomMember> & { members: unknown[] } = { members: [] };
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ type: 'join', nickname })));
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as ServerMessage;
      if (message.type === 'joined')
        Object.assign(member, { memberId: message.memberId, loginKey: message.loginKey });
      if (message.type === 'members') member.members = toHostUsers(message.members);
      if (message.type === 'error') reject(new Error(message.message));
      if (member.loginKey && member.members.length > 0) {
        resolve({ ...(member as RoomMember), leave: () => socket.close() });
      }
    });
  });
}

// A member of a room on the development back end's room service, joined from Node: it receives the
// login key that the game servers resolve and the room's member list, and stays until `leave`.
import WebSocket from 'ws';
import type { MemberInfo, ServerMessage } from '../../devserver/room_protocol';
import type { RoomData } from './host_page';

export interface RoomMember extends RoomData {
  memberId: number;
  leave(): void;
}

function toHostMember(m: MemberInfo) {
  return {
    id: m.id,
    nickname: m.nickname,
    imageUrl: m.imageUrl,
    gender: m.gender,
    muted: m.muted,
    isSpeaking: m.isSpeaking,
    isPublishing: m.isPublishing,
  };
}

export function joinRoom(backendUrl: string, room: string, nickname: string): Promise<RoomMember> {
  const url = new URL(`/room/${room}`, backendUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const socket = new WebSocket(url);
  const member: Partial<RoomMember> & { members: unknown[] } = { members: [] };
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ type: 'join', nickname })));
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as ServerMessage;
      if (message.type === 'joined')
        Object.assign(member, { memberId: message.memberId, loginKey: message.loginKey });
      if (message.type === 'members')
        member.members = message.members.filter((m) => !m.away).map(toHostMember);
      if (message.type === 'error') reject(new Error(message.message));
      if (member.loginKey && member.members.length > 0) {
        resolve({ ...(member as RoomMember), leave: () => socket.close() });
      }
    });
  });
}

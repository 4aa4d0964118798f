// Engine.IO protocol revision 3 over WebSocket: one packet per text frame, a type digit and its data.

/** What the server's open packet tells the client. */
export interface Handshake {
  sid: string;
  pingInterval: number;
  pingTimeout: number;
}

export type EnginePacket =
  | { type: 'open'; handshake: Handshake }
  | { type: 'close' }
  | { type: 'ping' | 'pong' | 'message'; data: string }
  | { type: 'upgrade' | 'noop' };

/** A frame that is not a packet of this revision, and why. */
export interface RefusedFrame {
  refused: string;
}

const TYPES = ['open', 'close', 'ping', 'pong', 'message', 'upgrade', 'noop'] as const;

export const PING_FRAME = '2';

export function encodeMessage(data: string): string {
  return `4${data}`;
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function handshakeOf(data: string): Handshake | RefusedFrame {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { refused: 'the open packet is not JSON' };
  }
  const { sid, pingInterval, pingTimeout } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof sid !== 'string' || sid === '') return { refused: 'the open packet has no session id' };
  if (!isPositiveInteger(pingInterval) || !isPositiveInteger(pingTimeout))
    return { refused: 'the open packet has no ping interval and timeout' };
  return { sid, pingInterval, pingTimeout };
}

/** Reads one WebSocket frame; binary frames are refused, since this client exchanges text only. */
export function decodeFrame(frame: unknown): EnginePacket | RefusedFrame {
  if (typeof frame !== 'string') return { refused: 'a binary frame' };
  const type = TYPES[frame.charCodeAt(0) - 48];
  if (type === undefined) return { refused: 'an unknown packet type' };
  const data = frame.slice(1);
  switch (type) {
    case 'open': {
      const handshake = handshakeOf(data);
      return 'refused' in handshake ? handshake : { type, handshake };
    }
    case 'ping':
    case 'pong':
    case 'message':
      return { type, data };
    default:
      return { type };
  }
}

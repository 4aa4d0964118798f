// Socket.IO packets as Engine.IO 3 servers exchange them (protocol 4 of the Socket.IO parser): a type
// digit, the namespace followed by "," unless it is "/", then JSON data. Acknowledgements and binary
// packets are not part of this client's exchange and are refused.

export type SocketPacket =
  | { type: 'connect' | 'disconnect'; nsp: string }
  | { type: 'event'; nsp: string; name: string; args: unknown[] }
  | { type: 'error'; nsp: string; data: unknown };

export interface RefusedPacket {
  refused: string;
}

const CONNECT = '0';
const DISCONNECT = '1';
const EVENT = '2';
const ACK = '3';
const ERROR = '4';
const BINARY_EVENT = '5';
const BINARY_ACK = '6';

function namespacePart(nsp: string): string {
  return nsp === '/' ? '' : `${nsp},`;
}

/** The connect packet of a namespace; its query travels after the namespace, as this protocol has it. */
export function encodeConnect(nsp: string, query: string): string {
  if (nsp === '/') return CONNECT;
  return `${CONNECT}${nsp}${query === '' ? '' : `?${query}`},`;
}

export function encodeDisconnect(nsp: string): string {
  return `${DISCONNECT}${namespacePart(nsp)}`;
}

/** An event with its arguments; throws a TypeError for arguments that have no JSON form. */
export function encodeEvent(nsp: string, name: string, args: readonly unknown[]): string {
  return `${EVENT}${namespacePart(nsp)}${JSON.stringify([name, ...args])}`;
}

function parsed(json: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(json) };
  } catch {
    return undefined;
  }
}

export function decodePacket(text: string): SocketPacket | RefusedPacket {
  const type = text.charAt(0);
  if (type === ACK || type === BINARY_EVENT || type === BINARY_ACK)
    return { refused: 'acknowledgements and binary packets are not used' };
  if (type !== CONNECT && type !== DISCONNECT && type !== EVENT && type !== ERROR)
    return { refused: 'an unknown packet type' };
  let rest = text.slice(1);
  let nsp = '/';
  if (rest.startsWith('/')) {
    const comma = rest.indexOf(',');
    nsp = comma < 0 ? rest : rest.slice(0, comma);
    rest = comma < 0 ? '' : rest.slice(comma + 1);
  }
  // Digits before the data are an acknowledgement id: the sender asks for an answer this client never gives.
  if (/^\d/.test(rest)) return { refused: 'acknowledgements and binary packets are not used' };
  const data = rest === '' ? undefined : parsed(rest);
  if (rest !== '' && data === undefined) return { refused: 'the data is not JSON' };
  switch (type) {
    case CONNECT:
      if (data !== undefined && (typeof data.value !== 'object' || data.value === null))
        return { refused: 'the data of a connect packet is not an object' };
      return { type: 'connect', nsp };
    case DISCONNECT:
      if (data !== undefined) return { refused: 'a disconnect packet carries data' };
      return { type: 'disconnect', nsp };
    case EVENT: {
      const list = data?.value;
      if (!Array.isArray(list) || typeof list[0] !== 'string')
        return { refused: 'an event is not a list that starts with its name' };
      return { type: 'event', nsp, name: list[0], args: list.slice(1) };
    }
    default:
      return { type: 'error', nsp, data: data?.value };
  }
}

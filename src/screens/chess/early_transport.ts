// Socket.IO's WebSocket transport, taught to take the socket the loading page opened for the same address
// (see src/native/early_sockets.ts) before opening one of its own.
import eio from 'engine.io-client';
import { earlySockets, type EarlySockets } from '../../native/early_sockets';

let holder: EarlySockets = earlySockets;
let taught = false;

/** Makes the client's WebSocket transport take a socket held for its address (by `sockets`, when given). */
export function takeEarlySockets(sockets?: EarlySockets): void {
  if (sockets) holder = sockets;
  if (taught) return;
  taught = true;
  class EarlyWebSocketTransport extends eio.transports.websocket {
    override doOpen(): void {
      const held = holder.take(this.uri());
      if (!held) return super.doOpen();
      held.binaryType = 'arraybuffer';
      this.ws = held;
      this.addEventListeners();
    }
  }
  eio.transports.websocket = EarlyWebSocketTransport;
}

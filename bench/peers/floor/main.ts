// The least a chess start must do before its board, for the start-up benchmarks' floor: the WebView
// carrier's handshake with its host (ready, then the room's address, login key and game), one script chunk
// asked for once the host names the game, and that chunk's Socket.IO handshake with the chess server up to
// the first "setup_board"; then the plain board of bench/peers. Speaks the carrier's protocol v1 through
// the functions a WebView's host injects (`gamesHostSend`, `gamesModuleReceive`).
interface HostWindow {
  gamesHostSend(text: string): void;
  gamesModuleReceive?: (text: string) => void;
}

const host = window as unknown as HostWindow;
const send = (message: object) => host.gamesHostSend(JSON.stringify({ v: 1, ...message }));
const STREAMS = ['room.url', 'room.loginKey', 'room.gameName'];
const values = new Map<string, unknown>();
let started = false;

host.gamesModuleReceive = (text) => {
  const message = JSON.parse(text) as { kind: string; stream?: string; value?: unknown };
  if (message.kind !== 'event' || !message.stream) return;
  values.set(message.stream, message.value);
  if (started || values.get('room.gameName') !== 'chess' || !STREAMS.every((s) => values.has(s))) return;
  started = true;
  void import('./game').then(({ startGame }) =>
    startGame(String(values.get('room.url')), String(values.get('room.loginKey'))),
  );
};
send({ kind: 'ready' });
for (const stream of STREAMS) send({ kind: 'listen', stream });

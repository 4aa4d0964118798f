// A minimal host for browser runs, over the window-message carrier (protocol v1): a host page with the built
// module in an iframe of the back end's origin, or the host of a WebView around the module's own page. It
// answers every call, keeps the latest value of each room stream for late listeners, and records every raw
// "application/log" text, before any masking a host might apply.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { gameServerUrl as hostGameServerUrl } from '../../devhost/room_address';

const PAGE = 'bench-host.html';

// The host's side of protocol v1, given `post(message)` to send to the module and `onText(handler)` to receive
// from it: answers every call, keeps the latest value of each room stream for late listeners, and records
// every raw "application/log" text. It publishes itself as `window.__host`.
const HOST_CORE = `(post, onText) => {
  const latest = new Map();
  const listening = new Set();
  const host = { logs: [], calls: [], ready: false };
  const answers = { 'storage/isWelcomeDialogWasShown': true };
  host.emit = (stream, value) => {
    latest.set(stream, value);
    if (listening.has(stream)) post({ kind: 'event', stream, value });
  };
  // Values given before the page loaded (see presetRoom) are there from the start, as a host keeps them.
  for (const [stream, value] of window.__preset ?? []) host.emit(stream, value);
  onText((text) => {
    const m = JSON.parse(text);
    if (m.kind === 'ready') host.ready = true;
    if (m.kind === 'listen') {
      listening.add(m.stream);
      if (latest.has(m.stream)) post({ kind: 'event', stream: m.stream, value: latest.get(m.stream) });
    }
    if (m.kind === 'call') {
      if (m.channel === 'application' && m.method === 'log') host.logs.push(m.arg);
      else host.calls.push(m.channel + '/' + m.method);
      const value = answers[m.channel + '/' + m.method] ?? null;
      post({ kind: 'reply', id: m.id, ok: true, value });
    }
  });
  window.__host = host;
}`;

const HTML = `<!doctype html>
<html><head><style>html,body{margin:0;height:100%}iframe{border:0;width:390px;height:844px}</style></head>
<body><iframe id="module" src="/index.html"></iframe>
<script>
(${HOST_CORE})(
  (message) => document.getElementById('module').contentWindow.postMessage(JSON.stringify({ v: 1, ...message }), location.origin),
  (handler) => window.addEventListener('message', (event) => {
    if (event.source === document.getElementById('module').contentWindow && event.origin === location.origin) handler(event.data);
  }),
);
</script></body></html>`;

/**
 * The host of a WebView, as an init script of the module's own page: the send function it injects before the
 * module loads, and its texts delivered to the module's receive function in a task of their own, as a
 * native host's arrive. The page is then the module alone, as a plain board's page is the board alone.
 */
export const WEBVIEW_HOST = `(() => {
  if (window !== window.top || !location.pathname.endsWith('/index.html')) return;
  let deliver = () => {};
  // A channel's messages are tasks with no delay: timers nested deeper than five are held for 4 ms each.
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => window.gamesModuleReceive?.(event.data);
  (${HOST_CORE})(
    (message) => channel.port2.postMessage(JSON.stringify({ v: 1, ...message })),
    (handler) => { deliver = handler; },
  );
  window.gamesHostSend = (text) => deliver(text);
})()`;

export interface RoomData {
  loginKey: string;
  members: unknown[];
}

/**
 * Puts the host page into the folder the back end serves, so that timed pages load it as a real file: a
 * routed page turns on the browser's request interception, which then holds every request of the page
 * (the module's scripts and pictures too) for a round trip through this process.
 */
export function serveHostPage(root: string): void {
  writeFileSync(join(root, PAGE), HTML);
}

/**
 * Opens the host page on the back end's origin; the module starts loading in its iframe at once. With
 * `served`, the page is the file that `serveHostPage` put there, else it is routed.
 */
export async function openHostPage(page: Page, backendUrl: string, { served = false } = {}): Promise<void> {
  if (!served) {
    await page.route(`${backendUrl}${PAGE}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: HTML }),
    );
  }
  await page.goto(`${backendUrl}${PAGE}`);
}

/** The game server address the module is given for a game of a room, as the development host computes it. */
export function gameServerUrl(backendUrl: string, game: 'chess' | 'backgammon', room: string): string {
  // The room's path for the game, as the room service announces it.
  return hostGameServerUrl(new URL(backendUrl), game, `/${game}/${room}`);
}

/** Sends the room's data, then (when a game is given) the game's URL and name, as a host does. */
export async function feedRoom(
  page: Page,
  backendUrl: string,
  room: string,
  data: RoomData,
  game?: 'chess' | 'backgammon',
): Promise<void> {
  await page.evaluate(
    ({ data, url, game }) => {
      const host = (window as unknown as { __host: { emit(s: string, v: unknown): void } }).__host;
      host.emit('room.users', data.members);
      host.emit('room.loginKey', data.loginKey);
      host.emit('room.groupId', 1);
      if (url === null || game === null) return;
      host.emit('room.url', url);
      host.emit('room.gameName', game);
    },
    {
      data: { members: data.members, loginKey: data.loginKey },
      url: game ? gameServerUrl(backendUrl, game, room) : null,
      game: game ?? null,
    },
  );
}

/**
 * Makes the next host page start with the room's data and the game already given, so that a run can be
 * timed from navigation.
 */
export async function presetRoom(
  page: Page,
  backendUrl: string,
  room: string,
  data: RoomData,
  game: 'chess' | 'backgammon',
): Promise<void> {
  const entries: [string, unknown][] = [
    ['room.users', data.members],
    ['room.loginKey', data.loginKey],
    ['room.groupId', 1],
    ['room.url', gameServerUrl(backendUrl, game, room)],
    ['room.gameName', game],
  ];
  await page.addInitScript((preset) => {
    if (window === window.top) Object.assign(window, { __preset: preset });
  }, entries);
}

/** Switches the room to a game: its URL first, then its name. */
export async function switchGame(page: Page, backendUrl: string, room: string, game: 'chess' | 'backgammon') {
  await page.evaluate(
    ({ url, game }) => {
      const host = (window as unknown as { __host: { emit(s: string, v: unknown): void } }).__host;
      host.emit('room.url', url);
      host.emit('room.gameName', game);
    },
    { url: gameServerUrl(backendUrl, game, room), game },
  );
}

/** Every text the module sent to the host's log so far. */
export function hostLogs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __host: { logs: string[] } }).__host.logs.slice());
}

/** The module's document inside the iframe. */
export function moduleFrame(page: Page) {
  return page.frameLocator('#module');
}

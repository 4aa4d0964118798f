// A minimal host page for browser runs: the built module in an iframe of the back end's origin, spoken to
// over the window-message carrier (protocol v1). It answers every call, keeps the latest value of each
// room stream for late listeners, and records every raw "application/log" text, before any masking a
// host might apply.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { gameServerUrl as hostGameServerUrl } from '../../devhost/room_address';

const PAGE = 'bench-host.html';

const HTML = `<!doctype html>
<html><head><style>html,body{margin:0;height:100%}iframe{border:0;width:390px;height:844px}</style></head>
<body><iframe id="module" src="/index.html"></iframe>
<script>
(() => {
  const frame = document.getElementById('module');
  const latest = new Map();
  const listening = new Set();
  const host = { logs: [], calls: [], ready: false };
  const post = (message) => frame.contentWindow.postMessage(JSON.stringify({ v: 1, ...message }), location.origin);
  const answers = { 'storage/isWelcomeDialogWasShown': true };
  host.emit = (stream, value) => {
    latest.set(stream, value);
    if (listening.has(stream)) post({ kind: 'event', stream, value });
  };
  // Values given before the page loaded (see presetRoom) are there from the start, as a host keeps them.
  for (const [stream, value] of window.__preset ?? []) host.emit(stream, value);
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    const m = JSON.parse(event.data);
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
})();
</script></body></html>`;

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

// The host end that one run of the module talks to: answers its calls and feeds it the room.
import type { GameName } from '../devserver/room_protocol';
import { InPageHost } from '../host/in_page_host';
import type { HostValue } from '../src/native/host_connection';
import { gameServerUrl, type PageOrigin } from './room_address';
import type { RoomGame } from './room_client';

/** What the module has told the host, as the page shows it. */
export interface ModuleReports {
  isUserPlaying?: boolean;
  editingMode?: boolean;
  sheet?: { id: number; nickname: string };
  popped: boolean;
}

export interface ModuleHostOptions {
  log: (line: string) => void;
  report: (change: Partial<ModuleReports>) => void;
  welcome: { get(): boolean; set(shown: boolean): void };
  createView: (type: string, params: HostValue) => HTMLElement;
}

function bool(value: HostValue | undefined, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${what} takes a bool`);
  return value;
}

export function createModuleHost(options: ModuleHostOptions): InPageHost {
  const host = new InPageHost({ createView: options.createView });
  host.answer('application', 'log', (line) => {
    options.log(typeof line === 'string' ? line : JSON.stringify(line ?? null));
    return undefined;
  });
  host.answer('game', 'onIsUserPlayingUpdated', (value) => {
    options.report({ isUserPlaying: bool(value, 'onIsUserPlayingUpdated') });
    return undefined;
  });
  host.answer('game', 'onEditingModeUpdated', (value) => {
    options.report({ editingMode: bool(value, 'onEditingModeUpdated') });
    return undefined;
  });
  host.answer('router', 'pop', () => {
    options.log('[host] the module asked to close (router.pop)');
    options.report({ popped: true, sheet: undefined });
    return undefined;
  });
  host.answer('router', 'openBottomSheet', (arg) => {
    const map = arg as { id?: unknown; nickname?: unknown } | null | undefined;
    if (!map || !Number.isSafeInteger(map.id) || typeof map.nickname !== 'string')
      throw new Error('openBottomSheet takes {"id": int, "nickname": string}');
    options.report({ sheet: { id: map.id as number, nickname: map.nickname } });
    return undefined;
  });
  host.answer('storage', 'isWelcomeDialogWasShown', () => options.welcome.get());
  host.answer('storage', 'onWelcomeDialogWasShown', () => {
    options.welcome.set(true);
    return undefined;
  });
  return host;
}

/** Sends the room's game: the new server address first, as a room page takes the latest address when it starts. */
export function feedGame(host: InPageHost, origin: PageOrigin, room: RoomGame): void {
  const path = room.urls[room.game as GameName];
  host.emit('room.url', gameServerUrl(origin, room.game, path));
  host.emit('room.gameName', room.game);
}

// Mounts the module with an in-page host that plays a backgammon room: two members, a login key, and the
// game server's address from the page's "ws" parameter.
import { InPageHost } from '../../host/in_page_host';
import { createInPageConnection } from '../../src/native/carriers/in_page_connection';
import { main } from '../../src/main';

const params = new URLSearchParams(location.search);
const host = new InPageHost();
const hostLog: string[] = [];
host.answer('application', 'log', (line) => {
  hostLog.push(String(line));
  return undefined;
});
host.answer('storage', 'isWelcomeDialogWasShown', () => true);
for (const [channel, method] of [
  ['game', 'onIsUserPlayingUpdated'],
  ['storage', 'onWelcomeDialogWasShown'],
  ['router', 'openNativeBottomSheet'],
]) {
  host.answer(channel, method, () => undefined);
}

main(document.getElementById('root')!, createInPageConnection(host.api));

host.emit('room.users', [
  { id: 7, nickname: 'Ann', muted: false },
  { id: 8, nickname: 'Bob', muted: false },
]);
host.emit('room.loginKey', 'test-login-key');
host.emit('room.groupId', 1);
host.emit('room.url', params.get('ws') ?? '');
// "game=none" keeps the module on its loading page.
if (params.get('game') !== 'none') host.emit('room.gameName', 'backgammon');

// The tests call into the module as the host would ("leave", "new_game", "give_up_seat").
Object.assign(window, { hostLog, host });

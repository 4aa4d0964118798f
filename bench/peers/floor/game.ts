// The floor page's one chunk: the module's own Socket.IO client and the plain board, drawn at the game
// server's first board.
import 'chessground/assets/chessground.base.css';
import 'chessground/assets/chessground.brown.css';
import 'chessground/assets/chessground.cburnett.css';
import { Chessground } from 'chessground';
import { SocketIoClient } from '../../../src/screens/chess/socket_io/socket_io_client';

export function startGame(url: string, loginKey: string): void {
  const socket = new SocketIoClient(url);
  let drawn = false;
  socket.on('connect', () => socket.emit('new_member', loginKey));
  socket.on('setup_board', () => {
    if (drawn) return;
    drawn = true;
    Chessground(document.getElementById('board')!, { movable: { free: true, color: 'both' } });
  });
  socket.connect();
}

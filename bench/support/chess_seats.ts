// A chess game in which the module's member may move: the member takes white in the module, and a
// rival joined from Node (room service and the real socket.io-client 2.5.0) takes black.
import type { Frame } from 'playwright-core';
import { chessClient } from '../../devserver/chess/test_client';
import type { BenchSession } from './browser_room';
import { joinRoom } from './room_member';

export async function seatBothPlayers(session: BenchSession, frame: Frame): Promise<() => void> {
  const rival = await joinRoom(session.backendUrl, session.room, 'Rival');
  await frame.evaluate(`window.parent.__host.emit('room.users', ${JSON.stringify(rival.members)})`);
  await frame.getByTestId('bottom-area').getByRole('button', { name: 'TAKE SEAT' }).click();
  const socket = chessClient(Number(new URL(session.backendUrl).port), session.room);
  await new Promise<void>((resolve) => {
    socket.once('connect', () => socket.emit('new_member', rival.loginKey));
    socket.once('setup_board', () => resolve());
    socket.connect();
  });
  socket.emit('request_seat', 'black');
  await frame.getByTestId('top-area').getByTestId('player-block').waitFor();
  return () => {
    socket.close();
    rival.leave();
  };
}

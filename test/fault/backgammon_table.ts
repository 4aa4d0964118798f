// Two scripted players on the development backgammon server: they sit down, roll the opening dice and
// make the first move, so that a board differs from the starting one.
import { fromPointList, initialBoard, legalSteps, type WirePoint } from '../../devserver/backgammon/rules.ts';
import { TestClient, type Message } from '../../devserver/backgammon/test_client.ts';

async function all(clients: TestClient[], name: string): Promise<Message[]> {
  return Promise.all(clients.map((c) => c.expect(name)));
}

/** Ann (white) and Bob (black) take their seats and play the first step of the game; returns its board. */
export async function playFirstStep(
  url: string,
  pick: number,
): Promise<{ players: TestClient[]; board: number[] }> {
  const ann = await TestClient.login(url, 'key-ann');
  const bob = await TestClient.login(url, 'key-bob');
  const players = [ann, bob];
  ann.send('take_seat', { is_white: true });
  await all(players, 'take_seat_out');
  bob.send('take_seat', { is_white: false });
  await all(players, 'take_seat_out');
  for (;;) {
    ann.send('roll_dice');
    const [white] = await all(players, 'roll_dice_out');
    bob.send('roll_dice');
    const [black] = await all(players, 'roll_dice_out');
    const [result] = await all(players, white.args?.dice === black.args?.dice ? 'reroll_dice' : 'start_game');
    if (result.name !== 'start_game') continue;
    const whiteToMove = result.args?.white_to_move as boolean;
    const dice = [white.args?.dice as number, black.args?.dice as number];
    const steps = legalSteps(initialBoard(), whiteToMove, dice);
    const step = steps[pick % steps.length];
    (whiteToMove ? ann : bob).send('move', { to: step.to, from: step.from });
    const [out] = await all(players, 'move_out');
    return { players, board: fromPointList(out.args?.board as WirePoint[]) };
  }
}

// @vitest-environment node
// A server event that fuzzing found reaching the chess board although no real game produces it.
import { startPosition } from '../../devserver/chess/position';
import { _mapMoveOutEventData, BadPayload } from '../../src/screens/chess/chess_socket';

describe('"move_out" without a board', () => {
  it.each([[[null]], [[]]])('with position %j is refused', (position) => {
    expect(() => _mapMoveOutEventData([2, 1, 5, 0, position])).toThrow(BadPayload);
  });

  it('with the whole board is read', () => {
    const position = startPosition();
    position[0] = 40;
    expect(_mapMoveOutEventData([2, 1, 5, 0, [null, ...position]]).position).toEqual(position);
  });
});

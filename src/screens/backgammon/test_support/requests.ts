/*
 * Gives board tests a fresh mock for each request, so that calls can be asserted without a link.
 */
import type { Mock } from 'vitest';
import type { BackgammonBoardRequests } from '../backgammon_board_controller';

/**
 * Each mock keeps its request's signature; a request missing below fails to compile.
 */
type FakeRequests = { [K in keyof BackgammonBoardRequests]: Mock<BackgammonBoardRequests[K]> };

/** Board requests that only record their calls. */
export function fakeRequests(): FakeRequests {
  return {
    requestRollDice: vi.fn(),
    requestRollDices: vi.fn(),
    requestMove: vi.fn(),
    requestMoveDone: vi.fn(),
    requestMoveUndo: vi.fn(),
    requestNewGame: vi.fn(),
    requestGiveUpSeat: vi.fn(),
  };
}

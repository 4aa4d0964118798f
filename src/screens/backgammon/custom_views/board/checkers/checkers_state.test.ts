/*
 * Checks that the bloc turns every added event into a new state, keeps it as the current one and
 * hands it to its subscribers. Publishing is synchronous, so the tests read the results straight
 * after adding.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckersBloc,
  CheckersBlocNewBoardRect,
  CheckersBlocNewPlayersRect,
  CheckersBlocState,
  zeroRect,
} from './checkers_state';

const rect = { left: 1, top: 2, width: 3, height: 4 };

describe('CheckersBloc', () => {
  it('starts with zero rectangles, publishing nothing', () => {
    const bloc = new CheckersBloc();
    const seen: CheckersBlocState[] = [];
    // The stream does not replay the current state, so a late subscriber has to read it from the
    // bloc.
    bloc.stream.subscribe((s) => seen.push(s));
    expect(bloc.state).toMatchObject({
      boardRect: zeroRect,
      blackPlayerRect: zeroRect,
      whitePlayerRect: zeroRect,
    });
    expect(seen).toEqual([]);
  });

  it('publishes a new state for every event, even an unchanged rectangle', () => {
    const bloc = new CheckersBloc();
    const seen: CheckersBlocState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new CheckersBlocNewBoardRect(rect));
    bloc.add(new CheckersBlocNewBoardRect(rect));
    expect(seen).toHaveLength(2);
    // Two equal events still give two distinct state objects, while the rectangle itself is passed
    // on uncopied.
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[1].boardRect).toBe(rect);
  });

  it('replaces only the field each event carries', () => {
    const bloc = new CheckersBloc();
    bloc.add(new CheckersBlocNewPlayersRect(false, rect));
    expect(bloc.state).toMatchObject({
      blackPlayerRect: rect,
      whitePlayerRect: zeroRect,
    });
    // The same object as at the start, carried over by the copy.
    expect(bloc.state.boardRect).toBe(zeroRect);
    bloc.add(new CheckersBlocNewPlayersRect(true, rect));
    expect(bloc.state.whitePlayerRect).toBe(rect);
  });
});

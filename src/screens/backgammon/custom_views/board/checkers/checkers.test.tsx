import { act, render } from '@testing-library/react';
import { Providers, provide } from '../../../../../utils/providers';
import { Checkers } from './checkers';
import { CheckersBloc, CheckersBlocNewBoardRect, CheckersBlocNewPointRects } from './checkers_state';

const layer = () => document.querySelector('[data-testid="checkers"]') as HTMLElement;

describe('Checkers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the checkers hidden and still until the points are measured, then lets them glide', () => {
    const bloc = new CheckersBloc();
    render(
      <Providers entries={[provide(CheckersBloc, bloc)]}>
        <Checkers reversed={false} onTap={() => undefined} />
      </Providers>,
    );
    act(() => vi.advanceTimersToNextFrame());
    expect(layer()).toHaveClass('checkers--settling');

    act(() => {
      bloc.add(new CheckersBlocNewBoardRect({ left: 0, top: 0, width: 400, height: 400 }));
      bloc.add(
        new CheckersBlocNewPointRects(
          Array.from({ length: 24 }, (_, i) => ({
            left: (i % 12) * 30,
            top: i < 12 ? 0 : 240,
            width: 30,
            height: 160,
          })),
        ),
      );
    });
    // The first drawing at the measured places happens without a glide.
    expect(layer()).toHaveClass('checkers--settling');
    act(() => vi.advanceTimersToNextFrame());
    expect(layer()).not.toHaveClass('checkers--settling');
  });
});

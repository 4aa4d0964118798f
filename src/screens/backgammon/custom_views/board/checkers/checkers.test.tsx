import { act, render } from '@testing-library/react';
import { ChipData } from '../../../../../entity/backgammon/chip_data';
import { Providers, provide } from '../../../../../utils/providers';
import { boardPointRects } from '../board_geometry';
import { Checkers } from './checkers';
import { CheckersBloc } from './checkers_state';

const layer = () => document.querySelector('[data-testid="checkers"]') as HTMLElement;
const chips = [new ChipData(0, true, 5), new ChipData(1, false, 18)];

function drawn(width: number, height: number) {
  return (
    <Providers entries={[provide(CheckersBloc, new CheckersBloc())]}>
      <Checkers
        size={{ width, height }}
        points={boardPointRects(width, height, false)}
        chips={chips}
        reversed={false}
        onTap={() => undefined}
      />
    </Providers>
  );
}

describe('Checkers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the checkers of a board with a size at once, and lets them glide from the next frame on', () => {
    render(drawn(367, 408));
    expect(layer()).toHaveClass('checkers--still');
    expect(layer()).not.toHaveClass('checkers--settling');
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(layer().className).toBe('checkers');
  });

  it('keeps the checkers hidden and still while the board has no size, then shows them without a glide', () => {
    const view = render(drawn(0, 0));
    act(() => vi.advanceTimersToNextFrame());
    expect(layer()).toHaveClass('checkers--settling');
    view.rerender(drawn(367, 408));
    // The first drawing at the new places happens without a glide.
    expect(layer()).toHaveClass('checkers--still');
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(layer().className).toBe('checkers');
  });
});

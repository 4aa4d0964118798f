/*
 * Renders the checkers layer with a real bloc and reads the results from the DOM: the phase class,
 * pictures, counts and transforms. The bloc is handed in through the providers, so a test can add
 * measurements behind the component's back and see whether it redraws. Timers are fake, which
 * leaves each animation frame to be advanced by the test.
 */
import { act, render } from '@testing-library/react';
import { options } from 'preact';
import { ChipData } from '../../../../../entity/backgammon/chip_data';
import { Providers, provide } from '../../../../../utils/providers';
import { boardPointRects } from '../board_geometry';
import { asset } from '../../../../../assets';
import { Checkers } from './checkers';
import { CheckersBloc, CheckersBlocNewBoardRect, CheckersBlocNewPlayersRect } from './checkers_state';

const layer = () => document.querySelector('[data-testid="checkers"]') as HTMLElement;
const onPoints = [new ChipData(0, true, 5), new ChipData(1, false, 18)];
/** White's checker 2 borne off: it stands in white's tray, at black's bar position. */
const withBorneOff = [...onPoints, new ChipData(2, true, -1)];

/**
 * Rendering again with the same bloc keeps the component mounted, so its phase and its
 * subscription carry over from one size or set of checkers to the next.
 */
function drawn(bloc: CheckersBloc, width: number, height: number, chips = onPoints) {
  return (
    <Providers entries={[provide(CheckersBloc, bloc)]}>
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

/** Counts the layer's drawings from here on. */
function countDrawings(): { count: number; stop: () => void } {
  const counter = { count: 0, stop: () => {} };
  // Preact calls this one global hook after each component or element is drawn, and its hooks
  // library relies on it too, so the earlier handler is kept, called in turn and put back by stop.
  const before = options.diffed;
  options.diffed = (vnode) => {
    if (vnode.type === Checkers) counter.count++;
    before?.(vnode);
  };
  counter.stop = () => (options.diffed = before);
  return counter;
}

describe('Checkers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the checkers of a board that has its size at once, gliding from then on', () => {
    // The size is known at the first drawing, so the settled state starts out true and no frame
    // has to pass.
    render(drawn(new CheckersBloc(), 367, 408));
    expect(layer().className).toBe('checkers');
  });

  it("draws each checker as one element with its colour's picture, and a bar's count only from its second", () => {
    // Checkers 2 and 3 share white's bar at 24 and get ranks 0 and 1; the count drawn is rank plus
    // one, from rank 1 on, so only checker 3 shows a text, "2".
    const chips = [
      new ChipData(0, true, 5),
      new ChipData(1, false, 18, true),
      new ChipData(2, true, 24, false, 0),
      new ChipData(3, true, 24, false, 1),
    ];
    render(drawn(new CheckersBloc(), 367, 408, chips));
    const checker = (id: number) => document.querySelector<HTMLElement>(`[data-testid="Checker${id}"]`)!;
    const picture = (name: string) => `url("${asset(`assets/${name}.png`, 'my_assets')}")`;
    expect([0, 1, 2, 3].map((id) => checker(id).style.backgroundImage)).toEqual([
      picture('chip_white'),
      picture('chip_black_selected'),
      picture('chip_white'),
      picture('chip_white'),
    ]);
    expect([0, 1, 2, 3].map((id) => checker(id).textContent)).toEqual(['', '', '', '2']);
    // The count is the only element inside any checker, since the picture is a background.
    expect(document.querySelectorAll('.checkers__checker *')).toHaveLength(1);
  });

  it('keeps the checkers hidden and still while the board has no size, then shows them without a glide', () => {
    const bloc = new CheckersBloc();
    const view = render(drawn(bloc, 0, 0));
    // Without a size no frame is requested, so letting one pass must not settle the layer.
    act(() => vi.advanceTimersToNextFrame());
    expect(layer()).toHaveClass('checkers--settling');
    view.rerender(drawn(bloc, 367, 408));
    // The first drawing at the new places happens without a glide.
    expect(layer()).toHaveClass('checkers--still');
    // The glide returns only when a frame requested after the sized drawing has run.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(layer().className).toBe('checkers');
  });

  it('draws nothing for new measurements while no checker is in a tray, and follows them once one is', () => {
    const bloc = new CheckersBloc();
    const view = render(drawn(bloc, 367, 408));
    act(() => vi.advanceTimersToNextFrame());
    const drawings = countDrawings();
    try {
      act(() => {
        bloc.add(new CheckersBlocNewBoardRect({ left: 10, top: 20, width: 367, height: 408 }));
        bloc.add(new CheckersBlocNewPlayersRect(true, { left: 110, top: 500, width: 80, height: 80 }));
      });
      // The bloc has stored both rectangles, but with its trays empty the component is not
      // subscribed.
      expect(drawings.count).toBe(0);
      // Drawn in the tray measured meanwhile: the white tile, moved into board coordinates.
      view.rerender(drawn(bloc, 367, 408, withBorneOff));
      const tray = () => (document.querySelector('[data-testid="Checker2"]') as HTMLElement).style.transform;
      // Left is 110 + 1 - 10 = 101 and top is 500 - 20 = 480: the tile's place less the board's,
      // plus one pixel sideways.
      expect(tray()).toContain('translate(101px, 480px)');
      act(() =>
        bloc.add(new CheckersBlocNewPlayersRect(true, { left: 210, top: 500, width: 80, height: 80 })),
      );
      expect(tray()).toContain('translate(201px, 480px)');
    } finally {
      // Runs even when an expectation fails, so that the counting hook does not stay on for later
      // tests.
      drawings.stop();
    }
  });
});

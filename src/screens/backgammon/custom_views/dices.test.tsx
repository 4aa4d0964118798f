/*
 * Tests the dice in two layers: first the pure rules for pictures, sizes, keys and shuffle values,
 * then the `Dices` view that draws with them. The view tests run on fake timers, so the two
 * seconds of animation are stepped through exactly, and they read the faces from `data-value`.
 * Where the faces during the shuffle matter, `random` is fixed to make them predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dice } from '../../../entity/backgammon/dice';
import { Dices, type DicesProps } from './dices';
import {
  diceModels,
  dicePictureName,
  dicesKey,
  dicesLayout,
  nextShuffleValue,
  shuffleFrame,
} from './dices_rules';

const die = (value: number, used = false, isWhite = true) => new Dice(value, used, isWhite);
/**
 * Four equal dice are how a double arrives; the first `used` of them are spent.
 */
const fives = (used: number) => [0, 1, 2, 3].map((i) => die(5, i < used));

describe('diceModels', () => {
  // Each picture stands for two of the four dice. One used die fades the top half of the first
  // picture, two fade it whole, and the third and fourth do the same to the second picture.
  // `topFaded` goes back to false once the whole is faded.
  it.each([
    [0, [false, false], [false, false]],
    [1, [true, false], [false, false]],
    [2, [false, false], [true, false]],
    [3, [false, true], [true, false]],
    [4, [false, false], [true, true]],
  ])('a double with %d used fades tops %j and wholes %j', (used, topFaded, faded) => {
    const models = diceModels(fives(used), 2, true);
    expect(models.map((m) => m.value)).toEqual([5, 5]);
    expect(models.map((m) => m.topFaded)).toEqual(topFaded);
    expect(models.map((m) => m.faded)).toEqual(faded);
  });

  it('fades only the used die of two', () => {
    expect(diceModels([die(2), die(6, true)], 2, true).map((m) => [m.value, m.faded])).toEqual([
      [2, false],
      [6, true],
    ]);
  });

  it('shows faded placeholders of value 1 in the given colour before any dice', () => {
    expect(diceModels([], 2, false)).toEqual([
      { isWhite: false, value: 1, topFaded: false, faded: true },
      { isWhite: false, value: 1, topFaded: false, faded: true },
    ]);
  });
});

describe('dice pictures and size', () => {
  // 0 and 7 lie just outside 1 … 6 and fall back to the picture of 1.
  it.each([
    [0, 'assets/white_dice_1.png'],
    [7, 'assets/white_dice_1.png'],
    [4, 'assets/white_dice_4.png'],
  ])('value %d shows %s', (value, name) => {
    expect(dicePictureName(true, value)).toBe(name);
  });

  // The row is 90 - 30 = 60 and each die takes 60 + 9 = 69. One die with the roll button beside it
  // needs 69 + 110 = 179; two need 2 × 69 = 138, as the button then lies over them and adds
  // nothing.
  it('makes one rollable die 60 high and 179 wide in 90', () => {
    expect(dicesLayout(90, 1, true)).toEqual({ row: 60, width: 179 });
    expect(dicesLayout(90, 2, true)).toEqual({ row: 60, width: 138 });
  });

  it('keys on dice, colour and roll button', () => {
    // The text of a die holds its value and used state but no colour, which is why the view's
    // colour is a separate part of the key.
    expect(dicesKey([die(3)], true, false)).toBe('[Dice{value: 3, used: false}]truefalse');
    expect(dicesKey([die(3)], true, false)).not.toBe(dicesKey([die(3, true)], true, false));
  });
});

describe('shuffle', () => {
  // Goes through all 36 pairs, including the wrap: old 6 with r = 5 gives 6 again, steps to 7 and
  // so becomes 1.
  it('never repeats the value it replaces', () => {
    for (let old = 1; old <= 6; old++)
      for (let r = 0; r < 6; r++) {
        const next = nextShuffleValue(old, r);
        expect(next).not.toBe(old);
        expect(next).toBeGreaterThanOrEqual(1);
        expect(next).toBeLessThanOrEqual(6);
      }
  });

  it('starts with `count` fresh dice in the view colour', () => {
    // 0.99 × 6 = 5.94 is floored to 5, and a fresh die adds 1, giving 6.
    const frame = shuffleFrame([], 2, false, () => 0.99);
    expect(frame.map((d) => [d.value, d.used, d.isWhite])).toEqual([
      [6, false, false],
      [6, false, false],
    ]);
  });
});

describe('Dices', () => {
  // The view sets its timers when it mounts, so the fake clock must be in place before the render.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = () => screen.getAllByRole('img').map((e) => Number(e.getAttribute('data-value')));
  const view = (props: Partial<DicesProps>) => (
    <Dices animate count={2} dices={[die(3), die(5)]} isWhite canRoll={false} height={90} {...props} />
  );

  it('shuffles eight times 250 ms apart and shows the final dice at 2 s', () => {
    // With 0 each die starts at 1; the next draw would repeat it and moves on to 2, then 1 comes
    // again, so the faces alternate.
    const random = vi.fn(() => 0);
    render(view({ random }));
    const seen: number[][] = [];
    for (let i = 0; i < 8; i++) {
      // The first frame has a delay of 0 ms, and seven steps of 250 then reach 1750 ms. Separate
      // `act` calls let React draw each frame before it is read.
      act(() => vi.advanceTimersByTime(i === 0 ? 0 : 250));
      seen.push(shown());
    }
    for (let i = 1; i < seen.length; i++)
      seen[i].forEach((v, place) => expect(v).not.toBe(seen[i - 1][place]));
    expect(shown()).not.toEqual([3, 5]);
    expect(screen.getByTestId('dices').getAttribute('aria-busy')).toBe('true');
    act(() => vi.advanceTimersByTime(250));
    expect(shown()).toEqual([3, 5]);
    expect(screen.getByTestId('dices').getAttribute('aria-busy')).toBe('false');
  });

  it('shows the final faces at once, with no timer, when the user prefers reduced motion', () => {
    // Must be stubbed before the render, because the view decides whether to animate once, in its
    // first state.
    const matchMedia = vi.fn((query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      render(view({}));
      expect(shown()).toEqual([3, 5]);
      expect(screen.getByTestId('dices').getAttribute('aria-busy')).toBe('false');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows used dice at once, without animating', () => {
    render(view({ dices: [die(3), die(5, true)] }));
    expect(shown()).toEqual([3, 5]);
    expect(screen.getByTestId('dices').getAttribute('aria-busy')).toBe('false');
  });

  // Equal dice give the same key, so React keeps the view and its timers. The final faces are due
  // at 1500 + 499 + 1 = 2000 ms from the first mount; a new view would have started over at 1500.
  it('keeps running when redrawn with equal dice under the same key', () => {
    const dices = [die(2), die(4)];
    const { rerender } = render(
      <div key={dicesKey(dices, true, false)}>{view({ dices, random: () => 0.5 })}</div>,
    );
    act(() => vi.advanceTimersByTime(1500));
    const same = [die(2), die(4)];
    rerender(<div key={dicesKey(same, true, false)}>{view({ dices: same, random: () => 0.5 })}</div>);
    act(() => vi.advanceTimersByTime(499));
    expect(shown()).not.toEqual([2, 4]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([2, 4]);
  });

  it('has no effect once removed', () => {
    const { unmount } = render(view({}));
    unmount();
    // Unmounting clears the eight frame timers and the final one, so none is left to set state on
    // a removed view.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rolls through the roll button', () => {
    const onRoll = vi.fn();
    // The used die rules out the animation, and the button needs both `canRoll` and `onRoll` to
    // appear.
    render(view({ dices: [die(1, true)], count: 1, canRoll: true, onRoll }));
    fireEvent.click(screen.getByRole('button', { name: 'Roll the dice' }));
    expect(onRoll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dices').style.width).toBe('179px');
  });
});

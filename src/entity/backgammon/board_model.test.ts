import { describe, expect, it } from 'vitest';
import { BackgammonBoardStateStarted, BackgammonBoardStateWaiting } from './board_state';
import { ChipData, ChipsExt } from './chip_data';
import { Dice } from './dice';
import { PointData, pointListsEqual } from './point_data';
import { SelectedPoint } from './selected_point';

describe('ChipData', () => {
  const chip = new ChipData(3, true, 12);

  it('compares all five fields, alreadyAtCorner included', () => {
    expect(chip.equals(new ChipData(3, true, 12, false, 0))).toBe(true);
    expect(chip.equals(chip.copyWith({ alreadyAtCorner: 1 }))).toBe(false);
    expect(chip.equals(chip.copyWith({ selected: true }))).toBe(false);
  });

  it('hashes as the exclusive-or of its fields', () => {
    expect(chip.hashCode()).toBe(3 ^ 1231 ^ 12 ^ 1237 ^ 0);
    expect(chip.hashCode()).toBe(new ChipData(3, true, 12).hashCode());
  });

  it('copies with new place and flags but keeps id and colour', () => {
    const moved = chip.copyWith({ indexOfPoint: 9, selected: true });
    expect([moved.id, moved.isWhite, moved.indexOfPoint, moved.selected]).toEqual([3, true, 9, true]);
  });

  it('has its text form', () => {
    expect(String(chip)).toBe(
      'ChipData{id: 3, isWhite: true, indexOfPoint: 12, selected: false, alreadyAtCorner: 0}',
    );
  });
});

describe('PointData', () => {
  it('treats empty points as equal whatever their colour, with the same hash', () => {
    expect(new PointData(true, 0).equals(new PointData(false, 0))).toBe(true);
    expect(new PointData(true, 0).hashCode()).toBe(new PointData(false, 0).hashCode());
    expect(new PointData(true, 2).equals(new PointData(false, 2))).toBe(false);
    expect(new PointData(true, 2).hashCode()).toBe(2 ^ 1231);
    expect(new PointData(false, 2).hashCode()).toBe(2 ^ 1237);
  });

  it('has its text form', () => {
    expect(String(new PointData(true, 2))).toBe('PointData{isWhite: true, count: 2}');
  });

  it('compares point lists by length and entry', () => {
    const a = [new PointData(true, 1), new PointData(false, 0)];
    expect(pointListsEqual(a, [new PointData(true, 1), new PointData(true, 0)])).toBe(true);
    expect(pointListsEqual(a, a.slice(0, 1))).toBe(false);
  });
});

describe('ChipsExt.generatePointData', () => {
  const allEmptyWhite = Array.from({ length: 26 }, () => new PointData(true, 0));

  it.each([
    ['no checkers', []],
    [
      'every checker borne off',
      [
        ...Array.from({ length: 15 }, (_, i) => new ChipData(i, true, -1)),
        ...Array.from({ length: 15 }, (_, i) => new ChipData(15 + i, false, 24)),
      ],
    ],
  ])('gives 26 empty points for %s', (_, chips) => {
    const points = ChipsExt.generatePointData(chips);
    expect(points).toHaveLength(26);
    expect(pointListsEqual(points, allEmptyWhite)).toBe(true);
  });

  it('counts the bars at the ends and takes the colour of the first checker on a point', () => {
    const points = ChipsExt.generatePointData([
      new ChipData(15, false, -1),
      new ChipData(0, true, 24),
      new ChipData(1, true, 24),
      new ChipData(2, true, 7),
      new ChipData(16, false, 7),
    ]);
    expect(points[0]).toEqual(new PointData(false, 1));
    expect(points[25]).toEqual(new PointData(true, 2));
    expect(points[8]).toEqual(new PointData(true, 2));
    expect(points[1].isWhite).toBe(false);
  });
});

describe('Dice and SelectedPoint', () => {
  it('print without the colour and with the path', () => {
    expect(String(new Dice(4, false, true))).toBe('Dice{value: 4, used: false}');
    expect(String(new SelectedPoint(12, [17]))).toBe('SelectedPoint{index: 12, path: [17]}');
  });

  it('keeps dice as distinct values even when equal', () => {
    const die = new Dice(2, false, true);
    expect(die.copyWith({})).not.toBe(die);
    expect(die.copyWith({ used: true })).toMatchObject({ value: 2, used: true, isWhite: true });
  });
});

describe('board states', () => {
  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('meIsWhite %s reverses: %s', (meIsWhite, reversed) => {
    const waiting = new BackgammonBoardStateWaiting(
      new Dice(1, true, true),
      new Dice(1, true, false),
      meIsWhite,
      [],
    );
    expect(waiting.reversed).toBe(reversed);
    expect(waiting.selectedPoints).toEqual([]);
  });

  it('prints a started state without a blank after its last colon', () => {
    const state = new BackgammonBoardStateStarted({
      meIsWhite: true,
      isWhiteToMove: false,
      shouldRoll: true,
      undoDisabled: true,
      animateDices: false,
      hasAvailableMoves: true,
      dices: [new Dice(3, false, false)],
      selectedPoints: [new SelectedPoint(24)],
      chips: [],
    });
    expect(String(state)).toBe(
      'BackgammonBoardStateStarted{meIsWhite: true, isWhiteToMove: false, shouldRoll: true, ' +
        'dices: [Dice{value: 3, used: false}], selectedPoints: [SelectedPoint{index: 24, path: []}], hasAvailableMoves:true}',
    );
  });

  it('prints a waiting state with its checkers', () => {
    const state = BackgammonBoardStateWaiting.initial();
    expect(String(state)).toBe(
      'BackgammonBoardStateWaiting{whiteRoll: Dice{value: 1, used: true}, blackRoll: Dice{value: 1, used: true}, meIsWhite: null, chips: []}',
    );
  });
});

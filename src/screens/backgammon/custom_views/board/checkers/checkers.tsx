import './checkers.css';
import { useEffect, useState } from 'react';
import { asset } from '../../../../../assets';
import '../../../backgammon_pictures';
import { useProvided } from '../../../../../utils/providers';
import type { ChipData } from '../../../../../entity/backgammon/chip_data';
import type { Rect } from '../../../../../utils/global_key';
import {
  barSquareSize,
  barTapRects,
  buildChips,
  usesTrays,
  type BoardSize,
  type PlacedChip,
} from './checkers_layout';
import { CheckersBloc, type CheckersBlocState } from './checkers_state';
import { PointTaps } from './point_taps';
import { preloadPictures } from '../../preload_pictures';

/** The picture of a checker. */
function chipPictureName(isWhite: boolean, selected: boolean): string {
  return `assets/chip_${isWhite ? 'white' : 'black'}${selected ? '_selected' : ''}.png`;
}

export const CHIP_PICTURES = [true, false].flatMap((isWhite) =>
  [false, true].map((selected) => chipPictureName(isWhite, selected)),
);

export interface CheckersProps {
  /** The board's size, and each point's rectangle in board coordinates (by point index). */
  size: BoardSize;
  points: ReadonlyArray<Rect>;
  chips: ReadonlyArray<ChipData>;
  reversed: boolean;
  /** A tap on a point (0 … 23) or on a bar (24 white's, -1 black's). */
  onTap: (position: number) => void;
  /** The points the selected checker can go to, named as such. */
  targets?: ReadonlyArray<number>;
}

/**
 * Every checker at its place over the board, gliding and fading to new places, and the tap areas of the points
 * and the bars on top. Checkers stay in one DOM order (by id) so that a move never re-inserts a node, which
 * would cut its transition; the drawing order comes from the stacking order instead.
 */
export function Checkers({ size, points, chips, reversed, onTap, targets = [] }: CheckersProps) {
  const places = useTrayPlaces(useProvided(CheckersBloc), usesTrays(chips));
  useEffect(() => preloadPictures(CHIP_PICTURES), []);

  const placed = buildChips({ ...places, boardSize: size, pointRects: points, chips }, reversed);
  const order = new Map(placed.map((p, i) => [p.chip.id, i]));
  // Bar and tray squares are the largest checkers; the others are drawn scaled down from them.
  const base = Math.max(barSquareSize(points), 1);
  const byId = [...placed].sort((a, b) => a.chip.id - b.chip.id);
  const sized = points.length === 24 && points.every((r) => r.width > 0);
  const settled = useSettled(sized);
  const phase = !sized ? ' checkers--settling' : settled ? '' : ' checkers--still';
  return (
    <div className={`checkers${phase}`} data-testid="checkers">
      {byId.map((p) => (
        <PlacedChecker
          key={`Checker${p.chip.id}`}
          placed={p}
          base={base}
          zIndex={order.get(p.chip.id) ?? 0}
        />
      ))}
      <PointTaps
        points={points}
        bars={barTapRects(size)}
        chips={chips}
        reversed={reversed}
        targets={targets}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * The measured places of the board and the players' tiles, which only the checkers in the trays are placed
 * from: followed (each new measurement drawn) only while a checker is in a tray.
 */
function useTrayPlaces(bloc: CheckersBloc, needed: boolean): CheckersBlocState {
  const [, setFollowed] = useState(bloc.state);
  useEffect(() => {
    if (!needed) return;
    // Whatever was measured while nothing was followed is drawn now.
    setFollowed(bloc.state);
    const subscription = bloc.stream.subscribe(setFollowed);
    return () => subscription.unsubscribe();
  }, [bloc, needed]);
  return bloc.state;
}

/**
 * False while the board has no size, and from the moment it gets one until its checkers have been drawn once
 * at their places: until it has a size they are hidden, and until that first drawing has been shown they do
 * not glide, so that they do not fly in from the board's corner. A board that has its size when it is first
 * drawn shows its checkers at their places in that first drawing, where nothing glides.
 */
function useSettled(sized: boolean): boolean {
  const [settled, setSettled] = useState(sized);
  useEffect(() => {
    if (!sized || settled) return;
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [sized, settled]);
  return settled;
}

// Drawn at the size `base` and scaled, so that every change of place or size is a transform. The picture is
// the checker's own background: one element per checker, and a second only for a bar's count.
function PlacedChecker({ placed, base, zIndex }: { placed: PlacedChip; base: number; zIndex: number }) {
  const { rect, chip } = placed;
  const scale = rect.width / base;
  const picture = asset(chipPictureName(chip.isWhite, chip.selected), 'my_assets');
  return (
    <div
      className="checkers__checker"
      data-testid={`Checker${chip.id}`}
      data-position={chip.indexOfPoint}
      style={{
        width: base,
        height: base,
        zIndex,
        opacity: placed.borneOff ? 0 : 1,
        transform: `translate(${rect.left}px, ${rect.top}px) scale(${scale})`,
        backgroundImage: `url(${JSON.stringify(picture)})`,
      }}
    >
      {/* From its second checker on, a bar's checker shows how many stand there. */}
      {placed.alreadyAtCorner >= 1 && (
        <span className="checkers__count" style={{ color: chip.isWhite ? '#000000' : '#FFFFFF' }}>
          {placed.alreadyAtCorner + 1}
        </span>
      )}
    </div>
  );
}

/*
 * Puts a button over each measured point and bar, and turns clicks into `onTap` calls and keys
 * into moves of the focus. `playingOrder` sets both the order of the buttons and the path the keys
 * follow, while `active` remembers which button is the tab stop. However a button gets the focus,
 * `onFocus` records it, so the next key starts from there. A tap is reported whether or not the
 * position is a target; judging it is left to the parent.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import type { ChipData } from '../../../../../entity/backgammon/chip_data';
import { accessibilityTexts, type AccessibilityTexts } from '../../../../../l10n/own/accessibility_texts';
import { useOwnTexts } from '../../../../../l10n/own_texts';
import type { Rect } from '../../../../../utils/global_key';
import { pointNumberFor } from '../board_geometry';
import { nextPosition, playingOrder } from './board_keys';

export interface PointTapsProps {
  /** The measured rectangles of the points 0 … 23. */
  points: ReadonlyArray<Rect>;
  /** The tap squares of the two bars. */
  bars: ReadonlyArray<{ position: number; rect: Rect }>;
  chips: ReadonlyArray<ChipData>;
  reversed: boolean;
  /** The points the selected checker can go to. */
  targets: ReadonlyArray<number>;
  onTap: (position: number) => void;
}

function positionName(
  position: number,
  chips: ReadonlyArray<ChipData>,
  reversed: boolean,
  isTarget: boolean,
  texts: AccessibilityTexts,
): string {
  const here = chips.filter((c) => c.indexOfPoint === position);
  let name: string;
  // Position 24 is the white bar and -1 the black one, so checkers of the other colour are left
  // out of the count.
  if (position === 24 || position === -1) {
    const white = position === 24;
    name = texts.bar(white, here.filter((c) => c.isWhite === white).length);
  } else {
    name = texts.point(
      pointNumberFor(position, reversed),
      here.length,
      here.length > 0 ? here[0].isWhite : null,
    );
  }
  // A mark that does not apply is `false` here and is filtered out: a selected checker on a point
  // that is no target gives the name and one mark.
  const marks = [here.some((c) => c.selected) && texts.selected, isTarget && texts.target].filter(Boolean);
  return [name, ...marks].join(', ');
}

/**
 * The tap areas of the points and the bars, as one grid with a single tab stop: the arrows walk the points
 * in playing order, Home and End jump to the ends, Enter or Space taps.
 */
export function PointTaps({ points, bars, chips, reversed, targets, onTap }: PointTapsProps) {
  const texts = useOwnTexts(accessibilityTexts);
  const order = playingOrder(reversed);
  const [active, setActive] = useState(order[0]);
  const buttons = useRef(new Map<number, HTMLButtonElement>());
  const rects = new Map<number, Rect>([
    ...points.map((rect, i) => [i, rect] as const),
    ...bars.map((b) => [b.position, b.rect] as const),
  ]);
  // Falls back to the first position when `active` is not in the order, since with no button at
  // tabIndex 0 the Tab key could not enter the grid.
  const focusable = order.includes(active) ? active : order[0];

  const onKeyDown = (event: KeyboardEvent) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const next = nextPosition(order, focusable, event.key, rtl);
    // Null means the key does not move the focus, so its default stays: Enter and Space still
    // click the focused button.
    if (next === null) return;
    event.preventDefault();
    setActive(next);
    // A button with tabIndex -1 can still take focus from a script, so there is no need to wait
    // for the render that `setActive` causes.
    buttons.current.get(next)?.focus();
  };

  return (
    <div
      className="checkers__grid"
      role="grid"
      aria-label={texts.backgammonBoard}
      data-focus-home
      onKeyDown={onKeyDown}
    >
      <div className="checkers__grid" role="row">
        {order.map((position) => {
          const rect = rects.get(position);
          if (!rect) return null;
          // The range check keeps a target of 24 or -1 from being announced on a bar.
          const isTarget = position >= 0 && position <= 23 && targets.includes(position);
          return (
            <div
              key={position}
              role="gridcell"
              className="checkers__cell"
              style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
            >
              <button
                ref={(element) => {
                  // This callback is new at each render, so React calls the old one with null and
                  // then this one with the element; the entry is removed and put back.
                  if (element) buttons.current.set(position, element);
                  else buttons.current.delete(position);
                }}
                type="button"
                className="checkers__tap"
                tabIndex={position === focusable ? 0 : -1}
                aria-label={positionName(position, chips, reversed, isTarget, texts)}
                data-point={position}
                onFocus={() => setActive(position)}
                onClick={() => onTap(position)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/*
 * Draws the whole board from the controller's state stream and turns taps into controller calls.
 * The same width, height and orientation drive the cells and the rectangles in `points`, so
 * checkers and target markers line up with the drawn points without measuring them. Separately,
 * the board's measured place on screen and the two players' rectangles go into CheckersBloc as
 * events. The centre areas are decided by `centreAreas` and only rendered here, which leaves the
 * rules for rolling, Done and Undo outside the component.
 */
import './board.css';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { map, merge, type Observable } from 'rxjs';
import type { BackgammonBoardState } from '../../../../entity/backgammon/board_state';
import type { SelectedPoint } from '../../../../entity/backgammon/selected_point';
import { useAnnouncer } from '../../../../components/live_region';
import { useNavigator } from '../../../../components/navigator';
import { accessibilityTexts, type AccessibilityTexts } from '../../../../l10n/own/accessibility_texts';
import {
  backgammonNarrativeTexts,
  type BackgammonNarrativeTexts,
} from '../../../../l10n/own/backgammon_narrative_texts';
import { useOwnTexts } from '../../../../l10n/own_texts';
import { GlobalKey, type Rect } from '../../../../utils/global_key';
import { remeasureAtNextFrame, watchPaintBounds } from '../../../../utils/measure';
import { useProvided } from '../../../../utils/providers';
import { BackgammonBoardController } from '../../backgammon_board_controller';
import { DoneGradientButton, UndoGradientButton } from '../circle_gradient_button';
import { Dices } from '../dices';
import { dicesKey } from '../dices_rules';
import { BoardCorner } from './board_corner';
import {
  BOARD_FRAME,
  boardPointRects,
  isLightCell,
  isTopQuarter,
  pointIndexAt,
  pointNumberFor,
  type Quarter,
} from './board_geometry';
import { BoardSeparator } from './board_separator';
import { BoardTriangle } from './board_triangle';
import { centreAreas, type CentreArea } from './centre_areas';
import { Checkers } from './checkers/checkers';
import { TargetMarkers } from './checkers/target_markers';
import {
  CheckersBloc,
  CheckersBlocNewBoardRect,
  CheckersBlocNewPlayersRect,
  zeroRect,
  type CheckersBlocEvent,
} from './checkers/checkers_state';
import { woodBackground } from './wood';
import { backgammonPlayTexts } from '../../../../l10n/own/backgammon_play_texts';
import { useLatest } from '../../../../utils/use_latest';

export interface BackgammonBoardProps {
  /** Screen rectangle of the black player's block, as it changes. */
  blackPlayerRectStream: Observable<Rect>;
  /**
   * The same for the white player's block; its rectangles reach the bloc tagged `true`, black's
   * tagged `false`.
   */
  whitePlayerRectStream: Observable<Rect>;
  /** The size the page gives the board. */
  width: number;
  /**
   * Includes both frame strips, so the playing field is 8 px lower than this.
   */
  height: number;
}

/** The places the selected checker can go, by the numbers the local player reads. */
function targetsText(
  selected: ReadonlyArray<SelectedPoint>,
  reversed: boolean,
  texts: BackgammonNarrativeTexts,
  a11y: AccessibilityTexts,
): string {
  // With no target there is nothing to list, so `texts.targets` is never asked to phrase an empty
  // list.
  if (selected.length === 0) return '';
  // An index outside 0 … 23 is no point on the board and is read as bearing off. The others depend
  // on the side: index 5 is read as 6 normally and as 19 when reversed.
  const names = selected.map((p) =>
    p.index < 0 || p.index > 23 ? a11y.bearOff : texts.targetPoint(pointNumberFor(p.index, reversed)),
  );
  return texts.targets(names);
}

/**
 * The board: wooden frame, 24 points lit as targets, the bar, dice and buttons in the centre areas, and the
 * checkers layer on top. It feeds the checkers' geometry holder with what it measures and receives.
 */
export function BackgammonBoard({
  blackPlayerRectStream,
  whitePlayerRectStream,
  width,
  height,
}: BackgammonBoardProps) {
  const controller = useProvided(BackgammonBoardController, useNavigator());
  const bloc = useProvided(CheckersBloc);
  // The lazy initialiser makes one key per mounted board. A new key on each render would restart
  // the bounds watcher below, which depends on it.
  const [boardKey] = useState(() => new GlobalKey<HTMLDivElement>());
  // The cast only narrows the type for the compiler; nothing is checked at run time.
  const state = useLatest(controller, (c) => c.stateStream, controller.state as BackgammonBoardState);
  const openingTie = useLatest(controller, (c) => c.openingTie, controller.openingTie.value);
  const playTexts = useOwnTexts(backgammonPlayTexts);
  const announcer = useAnnouncer();
  const narrative = useOwnTexts(backgammonNarrativeTexts);
  const a11y = useOwnTexts(accessibilityTexts);
  // Being a string, it is compared by value in the effect below: a new state with the same targets
  // gives equal text and does not run the announcement again.
  const targets = targetsText(state.selectedPoints, state.reversed, narrative, a11y);
  // The targets of a new selection are spoken once, through the page's live region.
  useEffect(() => announcer.announce(targets), [announcer, targets]);

  // The board's place on screen, for the trays; a commit may move it without any resize, so it is measured
  // again after each one.
  useEffect(
    () => watchPaintBounds(boardKey, (rect) => bloc.add(new CheckersBlocNewBoardRect(rect ?? zeroRect))),
    [boardKey, bloc],
  );
  // There is deliberately no dependency list: with one, a commit that only shifts the board would
  // go unmeasured.
  useLayoutEffect(() => remeasureAtNextFrame());
  // Both streams are dependencies, so a caller that creates new observables on each render makes
  // this resubscribe every time.
  useEffect(() => {
    // The flag marks whose rectangle it is, true for white. Merging gives one subscription, so the
    // single unsubscribe below ends both sources.
    const events: Observable<CheckersBlocEvent> = merge(
      blackPlayerRectStream.pipe(map((rect) => new CheckersBlocNewPlayersRect(false, rect))),
      whitePlayerRectStream.pipe(map((rect) => new CheckersBlocNewPlayersRect(true, rect))),
    );
    const subscription = events.subscribe((event) => bloc.add(event));
    return () => subscription.unsubscribe();
  }, [bloc, blackPlayerRectStream, whitePlayerRectStream]);

  const reversed = state.reversed;
  // Keeps the same object until a dimension changes, so the checkers layers do not get a new
  // `size` on each state update.
  const size = useMemo(() => ({ width, height }), [width, height]);
  // Indexed by point index, not by drawing order: `points[0]` is the bottom right cell normally
  // and the top left one when reversed.
  const points = useMemo(() => boardPointRects(width, height, reversed), [width, height, reversed]);
  // The field's height is split 2 : 1 : 2, so the centre takes one fifth: a board 408 high gives
  // (408 - 8) / 5 = 80. It must agree with the split in `boardPointRects`.
  const centreHeight = (height - 2 * BOARD_FRAME) / 5;
  // Compared with null rather than tested for truthiness, so any other value counts as a tie, here
  // and for the notice below.
  const areas = centreAreas(state, openingTie !== null);
  // May hold indexes outside 0 … 23 for bearing off; no cell matches those, so they light no
  // triangle.
  const targetIndexes = state.selectedPoints.map((p) => p.index);
  // Builds one quarter's six cells from left to right; the index, and with it the key and
  // `data-point`, follows the orientation.
  const row = (quarter: Quarter) => (
    <div className="backgammon-board__row">
      {[0, 1, 2, 3, 4, 5].map((column) => {
        const index = pointIndexAt(quarter, column, reversed);
        // The shade goes by place, yet a point keeps its colour when the board is reversed: even
        // indexes land on dark cells and odd ones on light cells either way. Point 0 is dark both
        // at the bottom right and at the top left.
        const shade = isLightCell(quarter, column) ? 'light' : 'dark';
        const pointing = isTopQuarter(quarter) ? 'down' : 'up';
        return (
          <div
            key={index}
            className={`backgammon-board__cell backgammon-board__cell--${shade} backgammon-board__cell--${pointing}`}
            data-point={index}
          >
            {state.selectedPoints.some((p) => p.index === index) && (
              <BoardTriangle pointingDown={pointing === 'down'} />
            )}
          </div>
        );
      })}
    </div>
  );
  const centre = (area: CentreArea, side: string) => (
    <div className="backgammon-board__centre" data-testid={`centre-${side}`}>
      <CentreAreaView area={area} height={centreHeight} controller={controller} />
    </div>
  );
  return (
    <div
      ref={boardKey.ref}
      className="backgammon-board"
      style={{ width, height, ...woodBackground() }}
      data-testid="backgammon-board"
    >
      <BoardCorner />
      <div className="backgammon-board__field">
        <div className="backgammon-board__half">
          {row('topLeft')}
          {centre(areas.left, 'left')}
          {row('bottomLeft')}
        </div>
        <BoardSeparator />
        <div className="backgammon-board__half">
          {row('topRight')}
          {centre(areas.right, 'right')}
          {row('bottomRight')}
        </div>
      </div>
      <BoardCorner />
      <Checkers
        size={size}
        points={points}
        chips={state.chips}
        reversed={reversed}
        targets={targetIndexes}
        onTap={(position) => controller.selectChipAt(position)}
      />
      <TargetMarkers
        size={size}
        points={points}
        chips={state.chips}
        reversed={reversed}
        targets={targetIndexes}
      />
      {openingTie !== null && (
        <div className="backgammon-board__notice" dir="auto" data-testid="opening-tie">
          {playTexts.openingTie(openingTie)}
        </div>
      )}
    </div>
  );
}

/**
 * Narrows the area by `kind`: after the two early returns only the dice variant is left, so its
 * fields can be read without further checks.
 */
function CentreAreaView({
  area,
  height,
  controller,
}: {
  area: CentreArea;
  height: number;
  controller: BackgammonBoardController;
}) {
  if (area.kind === 'empty') return null;
  if (area.kind === 'buttons') {
    // Two thirds of the centre's height: 80 gives buttons of about 53 px.
    const size = (height * 2) / 3;
    return (
      <div className="backgammon-board__buttons">
        <DoneGradientButton
          size={size}
          disabled={area.doneDisabled}
          onTap={() => controller.requestMoveDone()}
        />
        <UndoGradientButton
          size={size}
          disabled={area.undoDisabled}
          onTap={() => controller.requestMoveUndo()}
        />
      </div>
    );
  }
  const canRoll = area.roll !== null;
  // A null roll also picks `requestRollDices` here, but it is never called then, because `onRoll`
  // is passed only when `canRoll` is true.
  const roll = area.roll === 'openingDie' ? controller.requestRollDice : controller.requestRollDices;
  // React mounts a fresh Dices whenever the key changes, dropping the state of the former one;
  // with an equal key it only updates the props.
  return (
    <Dices
      key={dicesKey(area.dices, area.isWhite, canRoll)}
      animate={area.animate}
      count={area.count}
      dices={area.dices}
      isWhite={area.isWhite}
      canRoll={canRoll}
      onRoll={canRoll ? () => roll() : undefined}
      height={height}
    />
  );
}

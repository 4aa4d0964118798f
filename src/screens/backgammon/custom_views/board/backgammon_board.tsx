import './board.css';
import { useEffect, useLayoutEffect, useState } from 'react';
import { BehaviorSubject, distinctUntilChanged, map, merge, type Observable } from 'rxjs';
import type { BackgammonBoardState } from '../../../../entity/backgammon/board_state';
import type { ChipData } from '../../../../entity/backgammon/chip_data';
import type { SelectedPoint } from '../../../../entity/backgammon/selected_point';
import { useAnnouncer } from '../../../../components/live_region';
import { useNavigator } from '../../../../components/navigator';
import { accessibilityTexts, type AccessibilityTexts } from '../../../../l10n/own/accessibility_texts';
import {
  backgammonNarrativeTexts,
  type BackgammonNarrativeTexts,
} from '../../../../l10n/own/backgammon_narrative_texts';
import { useOwnTexts } from '../../../../l10n/own_texts';
import { GlobalKey, sameRect, type Rect } from '../../../../utils/global_key';
import { remeasureAtNextFrame, watchPaintBounds } from '../../../../utils/measure';
import { useProvided } from '../../../../utils/providers';
import { BackgammonBoardController } from '../../backgammon_board_controller';
import { DoneGradientButton, UndoGradientButton } from '../circle_gradient_button';
import { Dices } from '../dices';
import { dicesKey } from '../dices_rules';
import { BoardCorner } from './board_corner';
import { isLightCell, isTopQuarter, pointIndexAt, pointNumberFor, type Quarter } from './board_geometry';
import { BoardSeparator } from './board_separator';
import { BoardTriangle } from './board_triangle';
import { centreAreas, type CentreArea } from './centre_areas';
import { Checkers } from './checkers/checkers';
import { TargetMarkers } from './checkers/target_markers';
import {
  CheckersBloc,
  CheckersBlocNewBoardRect,
  CheckersBlocNewChips,
  CheckersBlocNewPlayersRect,
  CheckersBlocNewPointRects,
  zeroRect,
  type CheckersBlocEvent,
} from './checkers/checkers_state';
import { woodBackground } from './wood';
import { backgammonPlayTexts } from '../../../../l10n/own/backgammon_play_texts';
import { useLatest } from '../../../../utils/use_latest';

export interface BackgammonBoardProps {
  /** Screen rectangle of the black player's block, as it changes. */
  blackPlayerRectStream: Observable<Rect>;
  whitePlayerRectStream: Observable<Rect>;
  /** The size the page gives the board. */
  width: number;
  height: number;
}

const FRAME = 4;

function sameRects(a: ReadonlyArray<Rect | null> | null, b: ReadonlyArray<Rect | null> | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((r, i) => sameRect(r, b[i]));
}

/** Measures the board and its 24 points and publishes each list or rectangle only when it changed. */
function useMeasuredBoard(
  boardKey: GlobalKey<HTMLDivElement>,
  keys: ReadonlyArray<GlobalKey<HTMLDivElement>>,
) {
  const [channels] = useState(() => ({
    board: new BehaviorSubject<Rect | null>(null),
    points: new BehaviorSubject<ReadonlyArray<Rect | null> | null>(null),
  }));
  useEffect(() => {
    let board: Rect | null = null;
    const points: (Rect | null)[] = keys.map(() => null);
    let queued = false;
    // One resize moves every point: gather the changes of one task into one list.
    const publish = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        channels.board.next(board);
        channels.points.next([...points]);
      });
    };
    const stops = [
      watchPaintBounds(boardKey, (rect) => {
        board = rect;
        publish();
      }),
      ...keys.map((key, i) =>
        watchPaintBounds(key, (rect) => {
          points[i] = rect;
          publish();
        }),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [boardKey, keys, channels]);
  // A commit may move the points without any resize: measure again after each one.
  useLayoutEffect(() => remeasureAtNextFrame());
  return channels;
}

/** The places the selected checker can go, by the numbers the local player reads. */
function targetsText(
  selected: ReadonlyArray<SelectedPoint>,
  reversed: boolean,
  texts: BackgammonNarrativeTexts,
  a11y: AccessibilityTexts,
): string {
  if (selected.length === 0) return '';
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
  const [boardKey] = useState(() => new GlobalKey<HTMLDivElement>());
  const [keys] = useState(() => Array.from({ length: 24 }, () => new GlobalKey<HTMLDivElement>()));
  const channels = useMeasuredBoard(boardKey, keys);
  const state = useLatest(controller, (c) => c.stateStream, controller.state as BackgammonBoardState);
  const openingTie = useLatest(controller, (c) => c.openingTie, controller.openingTie.value);
  const playTexts = useOwnTexts(backgammonPlayTexts);
  const announcer = useAnnouncer();
  const narrative = useOwnTexts(backgammonNarrativeTexts);
  const a11y = useOwnTexts(accessibilityTexts);
  const targets = targetsText(state.selectedPoints, state.reversed, narrative, a11y);
  // The targets of a new selection are spoken once, through the page's live region.
  useEffect(() => announcer.announce(targets), [announcer, targets]);

  useEffect(() => {
    const events: Observable<CheckersBlocEvent> = merge(
      channels.board.pipe(
        distinctUntilChanged(sameRect),
        map((rect) => new CheckersBlocNewBoardRect(rect ?? zeroRect)),
      ),
      channels.points.pipe(
        distinctUntilChanged(sameRects),
        map((rects) => new CheckersBlocNewPointRects(keys.map((_, i) => rects?.[i] ?? zeroRect))),
      ),
      controller.stateStream.pipe(
        map((s): ReadonlyArray<ChipData> => s.chips),
        distinctUntilChanged(),
        map((chips) => new CheckersBlocNewChips(chips)),
      ),
      blackPlayerRectStream.pipe(map((rect) => new CheckersBlocNewPlayersRect(false, rect))),
      whitePlayerRectStream.pipe(map((rect) => new CheckersBlocNewPlayersRect(true, rect))),
    );
    const subscription = events.subscribe((event) => bloc.add(event));
    return () => subscription.unsubscribe();
  }, [channels, keys, controller, bloc, blackPlayerRectStream, whitePlayerRectStream]);

  const reversed = state.reversed;
  const centreHeight = (height - 2 * FRAME) / 5;
  const areas = centreAreas(state, openingTie !== null);
  const row = (quarter: Quarter) => (
    <div className="backgammon-board__row">
      {[0, 1, 2, 3, 4, 5].map((column) => {
        const index = pointIndexAt(quarter, column, reversed);
        return (
          <div key={index} ref={keys[index].ref} className="backgammon-board__cell" data-point={index}>
            <BoardTriangle
              light={isLightCell(quarter, column)}
              highlighted={state.selectedPoints.some((p) => p.index === index)}
              pointingDown={isTopQuarter(quarter)}
            />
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
        reversed={reversed}
        targets={state.selectedPoints.map((p) => p.index)}
        onTap={(position) => controller.selectChipAt(position)}
      />
      <TargetMarkers reversed={reversed} targets={state.selectedPoints.map((p) => p.index)} />
      {openingTie !== null && (
        <div className="backgammon-board__notice" dir="auto" data-testid="opening-tie">
          {playTexts.openingTie(openingTie)}
        </div>
      )}
    </div>
  );
}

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
  const roll = area.roll === 'openingDie' ? controller.requestRollDice : controller.requestRollDices;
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

import './backgammon_video_list.css';
import { useRef, type MouseEvent } from 'react';
import type { BackgammonBoardState } from '../../../entity/backgammon/board_state';
import type { User } from '../../../entity/user';
import { BoundedList } from '../../../components/bounded_list';
import { NativeVideoView } from '../../../components/custom_views/native_video_view';
import { VideoStrip } from '../../../components/video_strip';
import { stackedTallyHeight } from '../../../components/room_layout';
import { stripTileSize } from '../../../components/video_strip_rules';
import type { GlobalKey } from '../../../utils/global_key';
import { accessibilityTexts } from '../../../l10n/own/accessibility_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import { useProvided } from '../../../utils/providers';
import { BackgammonBoardController } from '../backgammon_board_controller';
import type { BackgammonVideoListState } from '../state';
import { useLatest } from '../../../utils/use_latest';

export interface BackgammonVideoListProps {
  onTakeSeat: () => void;
  state: BackgammonVideoListState;
  selfKey: GlobalKey<HTMLElement>;
  /** Attached to the player's block, so that the page can measure it. */
  playerKey: GlobalKey<HTMLElement>;
  highlightSelf: boolean;
  /** Colour of the seat this strip's player block stands for. */
  isWhite: boolean;
  /** The height the page gives the strip. */
  height: number;
  /** The largest tile side for the screen; beside the board, the tile side itself. */
  maxTileSize?: number;
  /** The strip stands beside the board as a column. */
  vertical?: boolean;
  /** The player's block stands its tally under the tile, for a narrow strip beside the board. */
  stacked?: boolean;
}

/** The strip of one backgammon seat: its player with the borne-off tally, or the take-seat button, and viewers. */
export function BackgammonVideoList({
  onTakeSeat,
  state,
  selfKey,
  playerKey,
  highlightSelf,
  isWhite,
  height,
  maxTileSize = 80,
  vertical = false,
  stacked = false,
}: BackgammonVideoListProps) {
  const size = vertical ? maxTileSize : stripTileSize(height, { wholePixels: false, max: maxTileSize });
  const player = state.player;
  return (
    <div className="backgammon-video-list" style={{ ['--tile-scale' as string]: size / 80 }}>
      <VideoStrip
        tileSize={size}
        viewers={state.viewers}
        myId={state.myId}
        selfKey={selfKey}
        highlightSelf={highlightSelf}
        takeSeatDisabled={state.disableButton}
        onTakeSeat={onTakeSeat}
        seatIsWhite={state.isWhite}
        gapAfterPlayer={false}
        vertical={vertical}
        playerBlock={
          player === null ? null : (
            <PlayerBlock
              player={player}
              state={state}
              size={size}
              selfKey={selfKey}
              playerKey={playerKey}
              highlightSelf={highlightSelf}
              isWhite={isWhite}
              stacked={stacked}
            />
          )
        }
      />
    </div>
  );
}

/** Where a checker of the strip's colour goes when borne off. */
export function bearOffTarget(isWhite: boolean): number {
  return isWhite ? -1 : 24;
}

function PlayerBlock({
  player,
  state,
  size,
  selfKey,
  playerKey,
  highlightSelf,
  isWhite,
  stacked,
}: {
  player: User;
  state: BackgammonVideoListState;
  size: number;
  selfKey: GlobalKey<HTMLElement>;
  playerKey: GlobalKey<HTMLElement>;
  highlightSelf: boolean;
  isWhite: boolean;
  stacked: boolean;
}) {
  const controller = useProvided(BackgammonBoardController);
  const board = useLatest(controller, (c) => c.stateStream, controller.state as BackgammonBoardState);
  const tile = useRef<HTMLDivElement>(null);
  const target = bearOffTarget(isWhite);
  const canTake = board.selectedPoints.some((p) => p.index === target);
  const frame = canTake
    ? ' backgammon-video-list__frame--can-take'
    : state.toMove
      ? ' backgammon-video-list__frame--to-move'
      : '';
  const bearOff = () => controller.selectChipAt(target);
  const tileView = (
    <div ref={tile} className="backgammon-video-list__tile" style={{ width: size, height: size }}>
      <NativeVideoView user={player} myId={state.myId} selfKey={selfKey} highlightSelf={highlightSelf} />
    </div>
  );
  // A tap on the tile itself belongs to the tile (the member's sheet).
  const onClick = (event: MouseEvent) => {
    if (!canTake || tile.current?.contains(event.target as Node)) return;
    bearOff();
  };
  return (
    <div
      ref={playerKey.ref}
      className={`backgammon-video-list__frame${frame}`}
      data-testid="player-block"
      data-can-take={canTake}
      onClick={onClick}
    >
      <div className="backgammon-video-list__inner">
        {stacked ? (
          <div className="backgammon-video-list__stack">
            {tileView}
            <BackgammonCapturedArea
              isWhite={isWhite}
              taken={state.taken}
              score={state.score}
              height={stackedTallyHeight(size)}
              width={size}
              onBearOff={canTake ? bearOff : null}
            />
          </div>
        ) : (
          <BoundedList mainAxisAlignment="start" mainAxisSize="min" textDirection="ltr" height={size}>
            <BackgammonCapturedArea
              isWhite={isWhite}
              taken={state.taken}
              score={state.score}
              height={size}
              onBearOff={canTake ? bearOff : null}
            />
            {tileView}
          </BoundedList>
        )}
      </div>
    </div>
  );
}

/** Lit dots of the 15 that stand for a colour's checkers, one per checker borne off. */
export function litDots(taken: number): boolean[] {
  return Array.from({ length: 15 }, (_, k) => k < taken);
}

function BackgammonCapturedArea({
  isWhite,
  taken,
  score,
  height,
  width,
  onBearOff,
}: {
  isWhite: boolean;
  taken: number;
  score: number;
  height: number;
  /** Under a stacked block's tile: the tile's width, with the score beside the dots. */
  width?: number;
  /** Present while the selected checker can be borne off onto this block. */
  onBearOff: (() => void) | null;
}) {
  const a11y = useOwnTexts(accessibilityTexts);
  const dots = litDots(taken);
  return (
    <div
      className={`backgammon-captured-area${width === undefined ? '' : ' backgammon-captured-area--under'}`}
      data-testid="captured-area"
      style={{ width: width ?? Math.max(0, ((height - 33) / 2) * 3 + 40), height }}
    >
      <span
        className="backgammon-captured-area__counts"
        role="img"
        aria-label={a11y.counts(isWhite, score, taken)}
      />
      <span className="backgammon-captured-area__score" aria-hidden="true">
        {score}
      </span>
      <div className="backgammon-captured-area__dots" aria-hidden="true">
        {[0, 1, 2].map((row) => (
          <div className="backgammon-captured-area__row" key={row}>
            {dots.slice(row * 5, row * 5 + 5).map((lit, column) => (
              <div className="backgammon-captured-area__share" key={column}>
                <div
                  className="backgammon-captured-area__dot"
                  data-testid="taken-dot"
                  style={{ opacity: lit ? 1 : 0.15 }}
                />
              </div>
            ))}
          </div>
        ))}
      </div>
      {onBearOff && (
        <button
          type="button"
          className="backgammon-captured-area__bear-off"
          aria-label={a11y.bearOff}
          onClick={(event) => {
            event.stopPropagation();
            onBearOff();
          }}
        />
      )}
    </div>
  );
}

export { BackgammonCapturedArea as _BackgammonCapturedArea, PlayerBlock as _VideoWithGameTimer };

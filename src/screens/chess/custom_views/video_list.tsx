import './video_list.css';
import { memo, useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { asset } from '../../../assets';
import { NativeVideoView } from '../../../components/custom_views/native_video_view';
import { VideoStrip } from '../../../components/video_strip';
import { stackedTallyHeight } from '../../../components/room_layout';
import { stripTileSize } from '../../../components/video_strip_rules';
import type { Figure } from '../../../entity/chess/figure';
import type { FigureType } from '../../../entity/chess/figure_type';
import type { GlobalKey } from '../../../utils/global_key';
import { VideoListState } from '../state';
import {
  capturedEntries,
  capturedIconSize,
  capturedKinds,
  sameEntries,
  type CapturedEntry,
} from './captured_pieces';
import { FigureIcon, figurePictureName } from './figure_icon';
import { decodeAhead, useIdleWarmUp } from './idle_warm_up';
import { chessNarrativeTexts } from '../../../l10n/own/chess_narrative_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import { pieceKind } from '../narrative/chess_narrative';
import { useLatest } from '../../../utils/use_latest';

export interface VideoListProps {
  onTakeSeat: () => void;
  /** The colour of the seat that the take-seat button asks for. */
  seatIsWhite: boolean;
  onCapturedAreaTap: () => void;
  /** The colour of the captured pieces that this strip's player has taken. */
  showsWhitePieces: boolean;
  initialState: VideoListState | null;
  stateStream: Observable<VideoListState>;
  capturedPieces: Observable<readonly Figure[]>;
  selfKey?: GlobalKey<HTMLElement> | null;
  highlightSelf: boolean;
  /** The height the page gives the strip. */
  height: number;
  /** The largest tile side for the screen; beside the board, the tile side itself. */
  maxTileSize?: number;
  /** The strip stands beside the board as a column. */
  vertical?: boolean;
  /** The player's block stands its tally under the tile, for a narrow strip beside the board. */
  stacked?: boolean;
}

const EMPTY_STATE = new VideoListState(null, [], 0, false, false);
const NO_ENTRIES: readonly CapturedEntry[] = [];

/** A chess video strip: the seat's player framed with their captured pieces, or the take-seat button, and viewers. */
export function VideoList({
  onTakeSeat,
  seatIsWhite,
  onCapturedAreaTap,
  showsWhitePieces,
  initialState,
  stateStream,
  capturedPieces,
  selfKey,
  highlightSelf,
  height,
  maxTileSize = 80,
  vertical = false,
  stacked = false,
}: VideoListProps) {
  const state =
    useLatest(stateStream, (stream): Observable<VideoListState | null> => stream, initialState) ??
    EMPTY_STATE;
  const tileSize = Math.floor(
    vertical ? maxTileSize : stripTileSize(height, { wholePixels: true, max: maxTileSize }),
  );
  const player = state.player;
  return (
    <div
      className="video-list"
      style={{ height: vertical ? '100%' : height, ['--tile-scale' as string]: tileSize / 80 }}
    >
      <VideoStrip
        tileSize={tileSize}
        viewers={state.viewers}
        myId={state.myId}
        selfKey={selfKey}
        highlightSelf={highlightSelf}
        playerBlock={
          player && (
            <div
              className={`video-list__player${state.toMove ? ' video-list__player--to-move' : ''}`}
              data-testid="player-block"
            >
              <div
                className={`video-list__player-row${stacked ? ' video-list__player-row--stacked' : ''}`}
                style={stacked ? undefined : { height: tileSize }}
              >
                <CapturedArea
                  opensEditing={state.disableButton}
                  capturedPieces={capturedPieces}
                  showsWhitePieces={showsWhitePieces}
                  onCapturedAreaTap={onCapturedAreaTap}
                  height={stacked ? stackedTallyHeight(tileSize) : tileSize}
                  width={stacked ? tileSize : undefined}
                />
                <div className="video-list__player-tile" style={{ width: tileSize, height: tileSize }}>
                  <NativeVideoView
                    user={player}
                    myId={state.myId}
                    selfKey={selfKey}
                    highlightSelf={highlightSelf}
                    attachedLeft={!stacked}
                  />
                </div>
              </div>
            </div>
          )
        }
        takeSeatDisabled={state.disableButton}
        onTakeSeat={onTakeSeat}
        seatIsWhite={seatIsWhite}
        gapAfterPlayer
        vertical={vertical}
      />
    </div>
  );
}

/**
 * The pieces the strip's player has taken, as outlined pictures in columns with their counts. It redraws
 * only when the counts of its own colour change, and decodes its pictures while the page is idle, so that
 * the first capture does not build them in the middle of the drop.
 */
const CapturedArea = memo(function CapturedArea({
  opensEditing,
  capturedPieces,
  showsWhitePieces,
  onCapturedAreaTap,
  height,
  width,
}: {
  /** The local member is seated, so a tap opens editing mode. */
  opensEditing: boolean;
  capturedPieces: Observable<readonly Figure[]>;
  showsWhitePieces: boolean;
  onCapturedAreaTap: () => void;
  height: number;
  /** Under a stacked block's tile: the tile's width, the pieces in two rows. */
  width?: number;
}) {
  const ownEntries = useMemo(
    () =>
      capturedPieces.pipe(
        map((captured) => capturedEntries(captured, showsWhitePieces)),
        distinctUntilChanged(sameEntries),
      ),
    [capturedPieces, showsWhitePieces],
  );
  const entries = useLatest(ownEntries, (stream) => stream, NO_ENTRIES, sameEntries);
  const icon = width === undefined ? capturedIconSize(height) : Math.max(0, (height - 12 - 3) / 2);
  const texts = useOwnTexts(chessNarrativeTexts);
  const kinds = capturedKinds(showsWhitePieces);
  // Idle time also draws an entry of each kind where nobody sees it, for one frame: the first capture of a
  // kind then finds its styles, its boxes, its code and its picture's drawing at this size made, instead of
  // making them in the middle of the drop.
  const [rehearsing, setRehearsing] = useState(false);
  useIdleWarmUp(() => {
    // The language's plural rules are built on their first use.
    texts.count('pawn', 2);
    setRehearsing(true);
    return decodeAhead(kinds.map((type) => asset(figurePictureName(type))));
  }, `${showsWhitePieces}`);
  // Effects run once the frame that shows the entries is painted.
  useEffect(() => {
    if (rehearsing) setRehearsing(false);
  }, [rehearsing]);
  const list = entries.map(({ type, count }) => texts.count(pieceKind(type), count));
  const name = texts.capturedArea(showsWhitePieces, list);
  return (
    <button
      type="button"
      className={`video-list__captured${width === undefined ? '' : ' video-list__captured--under'}`}
      data-testid="captured-area"
      style={{ width: width ?? icon * 3 + 40, height }}
      aria-label={opensEditing ? `${name}, ${texts.opensEditing}` : name}
      aria-disabled={!opensEditing}
      onClick={onCapturedAreaTap}
    >
      <span className="video-list__captured-columns" aria-hidden="true">
        {entries.map(({ type, count }) => (
          <CapturedEntryView key={type} type={type} count={count} icon={icon} />
        ))}
        {rehearsing &&
          kinds.map((type) => (
            <CapturedEntryView key={`rehearsal ${type}`} type={type} count={1} icon={icon} rehearsal />
          ))}
      </span>
    </button>
  );
});

/** One kind of captured piece: its outlined picture and, from two on, how many. */
function CapturedEntryView({
  type,
  count,
  icon,
  rehearsal = false,
}: {
  type: FigureType;
  count: number;
  icon: number;
  /** Drawn unseen, off the flow of the real entries. */
  rehearsal?: boolean;
}) {
  return (
    <span
      className={`video-list__captured-entry${rehearsal ? ' video-list__captured-entry--rehearsal' : ''}`}
      data-testid={rehearsal ? undefined : 'captured-entry'}
    >
      <span className="video-list__captured-icon" style={{ width: icon, height: icon }}>
        <FigureIcon type={type} outlined />
      </span>
      <span className="video-list__captured-count" style={{ color: count === 1 ? 'transparent' : '#E5E5E5' }}>
        {count}
      </span>
    </span>
  );
}

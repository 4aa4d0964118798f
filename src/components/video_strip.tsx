import './video_strip.css';
import { memo, useLayoutEffect, type ReactNode } from 'react';
import type { User } from '../entity/user';
import { useAppLocalizations } from '../l10n/app_localizations_context';
import { accessibilityTexts } from '../l10n/own/accessibility_texts';
import { useOwnTexts } from '../l10n/own_texts';
import type { GlobalKey } from '../utils/global_key';
import { remeasureAtNextFrame } from '../utils/measure';
import { GradientButton } from './custom_views/gradient_button';
import { NativeVideoView } from './custom_views/native_video_view';
import { stripLayoutKind, viewerTileSize } from './video_strip_rules';

export interface TakeSeatButtonProps {
  /** The strip's tile size: the button's height and least width. */
  size: number;
  disabled: boolean;
  onTap: () => void;
  /** The colour of the seat, which the name says, so that the two buttons differ. */
  seatIsWhite: boolean;
}

/** The button that asks for the strip's free seat; its label breaks at every space. */
export function TakeSeatButton({ size, disabled, onTap, seatIsWhite }: TakeSeatButtonProps) {
  const texts = useAppLocalizations();
  const a11y = useOwnTexts(accessibilityTexts);
  return (
    <GradientButton
      height={size}
      minWidth={size}
      disabled={disabled}
      text={texts.take_seat.replace(/ /g, '\n')}
      label={`${texts.take_seat}, ${a11y.seatColour(seatIsWhite)}`}
      onTap={onTap}
    />
  );
}

export interface VideoStripProps {
  /** Tile side, from `stripTileSize`. */
  tileSize: number;
  viewers: ReadonlyArray<User>;
  myId: number;
  selfKey?: GlobalKey<HTMLElement> | null;
  highlightSelf: boolean;
  /** The seated player's block, or null when the seat is free and the take-seat button shows instead. */
  playerBlock: ReactNode | null;
  takeSeatDisabled: boolean;
  onTakeSeat: () => void;
  /** The colour of the strip's seat. */
  seatIsWhite: boolean;
  /** Chess keeps the closing gap of 5 after the player's block too; backgammon only after the button. */
  gapAfterPlayer: boolean;
  /**
   * Beside a board the strip is a column, bottom up: the player's block or the take-seat button, a divider,
   * and the viewers above it, several to a row when the strip is wide enough.
   */
  vertical?: boolean;
}

function Gap({ size, vertical }: { size: number; vertical: boolean }) {
  return <div className="video-strip__gap" style={vertical ? { height: size } : { width: size }} />;
}

function Divider({ tileSize, vertical }: { tileSize: number; vertical: boolean }) {
  const length = Math.max(0, tileSize - 9);
  return (
    <div
      className="video-strip__divider"
      data-testid="strip-divider"
      style={vertical ? { width: length } : { height: length }}
    />
  );
}

// Redrawn only when its member or its size changes.
const ViewerTile = memo(function ViewerTile({
  user,
  tileSize,
  myId,
  selfKey,
  highlightSelf,
}: {
  user: User;
  tileSize: number;
  myId: number;
  selfKey?: GlobalKey<HTMLElement> | null;
  highlightSelf: boolean;
}) {
  const side = viewerTileSize(tileSize, user.id === myId);
  return (
    <div className="video-strip__tile" data-testid="strip-viewer" style={{ width: side, height: side }}>
      <NativeVideoView user={user} myId={myId} selfKey={selfKey} highlightSelf={highlightSelf} />
    </div>
  );
});

/**
 * One strip of tiles above or below a board, left to right: the player's block alone; or a single viewer,
 * a divider and the take-seat button; or the scrolling list of viewers, a divider and the player's block or
 * the take-seat button.
 */
export function VideoStrip({
  tileSize,
  viewers,
  myId,
  selfKey,
  highlightSelf,
  playerBlock,
  takeSeatDisabled,
  onTakeSeat,
  seatIsWhite,
  gapAfterPlayer,
  vertical = false,
}: VideoStripProps) {
  // A strip can redraw on its own (a viewer joins and the list shifts): the watched tiles may have moved.
  useLayoutEffect(() => remeasureAtNextFrame());
  const hasPlayer = playerBlock !== null;
  const tile = (user: User) => (
    <ViewerTile
      key={user.id}
      user={user}
      tileSize={tileSize}
      myId={myId}
      selfKey={selfKey}
      highlightSelf={highlightSelf}
    />
  );
  const takeSeat = (
    <>
      <div className="video-strip__fixed">
        <TakeSeatButton
          size={tileSize}
          disabled={takeSeatDisabled}
          onTap={onTakeSeat}
          seatIsWhite={seatIsWhite}
        />
      </div>
      <Gap size={5} vertical={vertical} />
    </>
  );
  const className = `video-strip${vertical ? ' video-strip--column' : ''}`;
  // The gap between viewer tiles grows with them.
  const style = { ['--viewer-gap' as string]: `${Math.round(tileSize / 10)}px` };
  switch (stripLayoutKind(hasPlayer, viewers.length)) {
    case 'playerAlone':
      return (
        <div className={className} style={style} data-layout="playerAlone">
          <div className="video-strip__fixed">{playerBlock}</div>
          {vertical && <Gap size={5} vertical />}
        </div>
      );
    case 'singleViewer':
      return (
        <div className={className} style={style} data-layout="singleViewer">
          <div className="video-strip__rest">{tile(viewers[0])}</div>
          {vertical && <Gap size={8} vertical />}
          <Divider tileSize={tileSize} vertical={vertical} />
          <Gap size={9} vertical={vertical} />
          {takeSeat}
        </div>
      );
    case 'viewersArea':
      return (
        <div className={className} style={style} data-layout="viewersArea">
          <div className="video-strip__viewers" data-testid="strip-viewers">
            {viewers.length > 0 && <div className="video-strip__viewer-list">{viewers.map(tile)}</div>}
          </div>
          <Gap size={8} vertical={vertical} />
          <Divider tileSize={tileSize} vertical={vertical} />
          <Gap size={9} vertical={vertical} />
          {hasPlayer ? (
            <>
              <div className="video-strip__fixed">{playerBlock}</div>
              {(gapAfterPlayer || vertical) && <Gap size={5} vertical={vertical} />}
            </>
          ) : (
            takeSeat
          )}
        </div>
      );
  }
}

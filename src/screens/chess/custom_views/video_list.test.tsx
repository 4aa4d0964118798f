/*
 * Drives the chess video strip through its two streams, seat states and captured pieces, and reads
 * the result from the page. The strip helper renders the view and hands back both streams, so a
 * test can push a later value and see what was redrawn. Further tests hold the captured area to
 * its speed rules: no redraw unless its own counts change, and pictures decoded and entries
 * rehearsed in idle time. The idle-time tests run on fake timers, which have to be in place before
 * the view is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost } from '../../../../host/memory_host';
import { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';
import { User } from '../../../entity/user';
import { setHostConnection } from '../../../native/host_connection';
import { VideoListState } from '../state';
import { capturedEntries } from './captured_pieces';
import { figurePictureName } from './figure_icon';
import { VideoList } from './video_list';
import { asset } from '../../../assets';
import { chessNarrativeTexts } from '../../../l10n/own/chess_narrative_texts';

beforeEach(() => setHostConnection(new MemoryHost().connection));
// Views are unmounted first, while the host connection they were rendered with is still set.
afterEach(() => {
  cleanup();
  setHostConnection(undefined);
});

const player = new User({ id: 7, nickname: 'p7' });
/** Black's kinds in the order a captured area lists them. */
const BLACK_KINDS = [
  FigureType.blackPawn,
  FigureType.blackRock,
  FigureType.blackBishop,
  FigureType.blackKnight,
  FigureType.blackKing,
  FigureType.blackQueen,
];

/**
 * The state subject replays nothing, so the first state comes from initialState alone; the
 * captured pieces are a BehaviorSubject, whose current list reaches the view as soon as it
 * subscribes. White pieces are shown unless a test asks otherwise.
 */
function strip(state: VideoListState | null, captured: Figure[] = [], showsWhitePieces = true) {
  const onCapturedAreaTap = vi.fn();
  const states = new Subject<VideoListState>();
  const capturedPieces = new BehaviorSubject<readonly Figure[]>(captured);
  render(
    <VideoList
      onTakeSeat={() => {}}
      seatIsWhite={false}
      onCapturedAreaTap={onCapturedAreaTap}
      showsWhitePieces={showsWhitePieces}
      initialState={state}
      stateStream={states}
      capturedPieces={capturedPieces}
      highlightSelf={false}
      height={88}
    />,
  );
  return { onCapturedAreaTap, states, capturedPieces };
}

describe('VideoList', () => {
  it('frames the player white while to move, follows new states, and taps the captured area', () => {
    const { onCapturedAreaTap, states } = strip(new VideoListState(player, [], 1, false, true));
    const block = screen.getByTestId('player-block');
    expect(block).toHaveClass('video-list__player--to-move');
    // The member is not seated here, so the area is aria-disabled, yet that attribute does not
    // block clicks: the tap still reaches the callback.
    fireEvent.click(screen.getByTestId('captured-area'));
    expect(onCapturedAreaTap).toHaveBeenCalledTimes(1);
    act(() => states.next(new VideoListState(player, [], 1, false, false)));
    expect(screen.getByTestId('player-block')).not.toHaveClass('video-list__player--to-move');
  });

  it('without any state shows an enabled take-seat button', () => {
    strip(null);
    // A null state falls back to the empty one, whose button is not disabled; "black" comes from
    // seatIsWhite being false.
    expect(screen.getByRole('button', { name: 'TAKE SEAT, black' })).toBeEnabled();
    expect(screen.queryByTestId('player-block')).toBeNull();
  });

  it('counts captured pieces of the strip colour: the picture once, the count hidden for one', () => {
    strip(new VideoListState(player, [], 1, false, false), [
      new Figure(FigureType.whiteRock, 0),
      new Figure(FigureType.whiteKnight, 1),
      new Figure(FigureType.whiteRock, 7),
      new Figure(FigureType.blackPawn, 24),
    ]);
    // Four pieces make two entries: the rooks 0 and 7 share one with count 2, and the black pawn
    // is left out of a strip that shows white pieces.
    const entries = screen.getAllByTestId('captured-entry');
    expect(entries.map((e) => e.querySelector('img')!.getAttribute('src'))).toEqual([
      asset(figurePictureName(FigureType.whiteRock)),
      asset(figurePictureName(FigureType.whiteKnight)),
    ]);
    const counts = entries.map((e) => e.querySelector<HTMLElement>('.video-list__captured-count')!);
    expect(counts.map((c) => [c.textContent, c.style.color])).toEqual([
      ['2', 'rgb(229, 229, 229)'],
      ['1', 'transparent'],
    ]);
    // (80 - 33) / 2 = 23.5 per picture: the area is 23.5 · 3 + 40 wide.
    expect(screen.getByTestId('captured-area').style.width).toBe('110.5px');
  });

  it.each([
    [true, 'Captured white pieces: 2 rooks, 1 knight, opens editing mode', 'false'],
    [false, 'Captured white pieces: 2 rooks, 1 knight', 'true'],
  ])(
    'names the captured area with its pieces; seated %s says it opens editing mode',
    (seated, name, disabled) => {
      strip(new VideoListState(player, [], 1, seated, false), [
        new Figure(FigureType.whiteRock, 0),
        new Figure(FigureType.whiteKnight, 1),
        new Figure(FigureType.whiteRock, 7),
      ]);
      const area = screen.getByTestId('captured-area');
      expect(area).toHaveAccessibleName(name);
      expect(area).toHaveAttribute('aria-disabled', disabled);
    },
  );
});

describe('VideoList captured area, for speed', () => {
  const rook = new Figure(FigureType.whiteRock, 0);
  const pawn = new Figure(FigureType.blackPawn, 24);

  it('redraws only when the counts of its own colour change, not for a new turn or the other colour', () => {
    // The area builds its name on each render, so calls of this text function count its redraws.
    // Clearing the spy after mounting leaves out the first render.
    const named = vi.spyOn(chessNarrativeTexts.en, 'capturedArea');
    const { states, capturedPieces } = strip(new VideoListState(player, [], 1, false, true));
    named.mockClear();
    // The strip itself redraws for the new turn, but the memoized area gets unchanged props. The
    // pawn pushed next is black, so the white entries stay empty and the stream drops the repeat.
    act(() => states.next(new VideoListState(player, [], 1, false, false)));
    act(() => capturedPieces.next([pawn]));
    expect(named).not.toHaveBeenCalled();
    act(() => capturedPieces.next([rook, pawn]));
    expect(named).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('captured-entry')).toHaveLength(1);
  });

  it('decodes the pictures of its colour once the page is idle, before any capture', () => {
    vi.useFakeTimers();
    const decoded: string[] = [];
    const decode = vi.fn(function (this: HTMLImageElement) {
      decoded.push(this.src);
      return Promise.resolve();
    });
    // The property is configurable so that the delete in the finally block can take it off the
    // prototype again.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    try {
      strip(new VideoListState(player, [], 1, false, false), [], false);
      expect(decode).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1000));
      // Reading src from an image gives the absolute address, so the expected names are resolved
      // against the page first.
      const pictures = BLACK_KINDS.map((type) => new URL(asset(figurePictureName(type)), location.href).href);
      expect(decoded).toEqual(pictures);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
      vi.useRealTimers();
    }
  });
});

describe('VideoList captured area rehearsal', () => {
  it('draws an unseen entry of each kind once the page is idle, and takes them away', () => {
    vi.useFakeTimers();
    try {
      // A black rook is already captured, which shows that the rehearsal draws all six kinds,
      // including one that has a real entry.
      strip(new VideoListState(player, [], 1, false, false), [new Figure(FigureType.blackRock, 16)], false);
      const columns = document.querySelector('.video-list__captured-columns')!;
      // The callback stays empty because the records are taken by hand. No await may come before
      // takeRecords, or they would go to this callback and be lost.
      const observer = new MutationObserver(() => {});
      observer.observe(columns, { childList: true });
      const isRehearsal = (node: Node): node is HTMLElement =>
        node instanceof HTMLElement && node.classList.contains('video-list__captured-entry--rehearsal');
      act(() => vi.advanceTimersByTime(1000));
      const records = observer.takeRecords();
      observer.disconnect();
      const added = records.flatMap((r) => [...r.addedNodes]).filter(isRehearsal);
      const removed = records.flatMap((r) => [...r.removedNodes]).filter(isRehearsal);
      expect(removed).toEqual(added);
      expect(added.map((entry) => entry.querySelector('img')?.getAttribute('src'))).toEqual(
        BLACK_KINDS.map((type) => asset(figurePictureName(type))),
      );
      // The class would also match a rehearsal entry left behind, while the test id is given to
      // real entries only; both must find just the rook.
      expect(columns.querySelectorAll('.video-list__captured-entry')).toHaveLength(1);
      expect(screen.getAllByTestId('captured-entry')).toHaveLength(1);
      // Once only: later idle time leaves the area alone.
      observer.observe(columns, { childList: true, subtree: true });
      // The warm-up is keyed by the strip's colour, which has not changed, so no second run is
      // scheduled.
      act(() => vi.advanceTimersByTime(5000));
      expect(observer.takeRecords()).toEqual([]);
      observer.disconnect();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('capturedEntries', () => {
  it('lists kinds in the order pawn, rook, bishop, knight, king, queen, for one colour only', () => {
    // One figure of each type goes in, and the expected order differs from the sheet's, where the
    // knight precedes the bishop and the queen the king.
    const all = Object.values(FigureType).map((type, i) => new Figure(type, i));
    expect(capturedEntries(all, false).map((e) => e.type)).toEqual(BLACK_KINDS);
    expect(capturedEntries([], true)).toEqual([]);
  });
});

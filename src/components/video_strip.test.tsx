import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryHost } from '../../host/memory_host';
import { User } from '../entity/user';
import { setHostConnection } from '../native/host_connection';
import { GlobalKey, type Rect } from '../utils/global_key';
import { watchPaintBounds } from '../utils/measure';
import { VideoStrip, type VideoStripProps } from './video_strip';
import { stripLayoutKind, stripTileSize } from './video_strip_rules';

beforeEach(() => setHostConnection(new MemoryHost().connection));
afterEach(() => setHostConnection(undefined));

const member = (id: number) => new User({ id, nickname: `m${id}`, connected: true });

/** A strip of 60-pixel tiles with no player and an enabled button, changed by `props`. */
function stripOf(props: Partial<VideoStripProps>) {
  return (
    <VideoStrip
      tileSize={60}
      viewers={[]}
      myId={1}
      highlightSelf={false}
      playerBlock={null}
      takeSeatDisabled={false}
      onTakeSeat={() => {}}
      seatIsWhite
      gapAfterPlayer={false}
      {...props}
    />
  );
}

const strip = (props: Partial<VideoStripProps>) => render(stripOf(props));

const layout = () => document.querySelector('.video-strip')?.getAttribute('data-layout');
const takeSeat = () => screen.queryByRole('button', { name: 'TAKE SEAT, white' });

describe('stripTileSize', () => {
  it.each([
    [120, true, 80],
    [120, false, 80],
    [70.5, true, 62],
    [70.5, false, 62.5],
    [4, false, 0],
  ])('height %d (whole pixels %s) gives %d', (height, wholePixels, size) => {
    expect(stripTileSize(height, { wholePixels })).toBe(size);
  });
});

describe('strip layouts', () => {
  it.each([
    [true, 0, 'playerAlone'],
    [false, 1, 'singleViewer'],
    [false, 0, 'viewersArea'],
    [true, 1, 'viewersArea'],
    [false, 3, 'viewersArea'],
  ])('player %s with %d viewers uses %s', (hasPlayer, viewers, kind) => {
    expect(stripLayoutKind(hasPlayer, viewers)).toBe(kind);
  });

  it('shows a lone player block without divider or button', () => {
    strip({ playerBlock: <div data-testid="block" /> });
    expect(layout()).toBe('playerAlone');
    expect(screen.getByTestId('block')).toBeInTheDocument();
    expect(screen.queryByTestId('strip-divider')).toBeNull();
    expect(takeSeat()).toBeNull();
  });

  it('shows one viewer, the divider and the take-seat button when the seat is free', () => {
    const onTakeSeat = vi.fn();
    strip({ viewers: [member(2)], onTakeSeat });
    expect(layout()).toBe('singleViewer');
    expect(screen.getAllByTestId('strip-viewer')).toHaveLength(1);
    expect(screen.getByTestId('strip-divider').style.height).toBe('51px');
    fireEvent.click(takeSeat()!);
    expect(onTakeSeat).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty viewers area beside the button when nobody is there', () => {
    strip({});
    expect(layout()).toBe('viewersArea');
    expect(screen.getByTestId('strip-viewers').children).toHaveLength(0);
    expect(screen.getByTestId('strip-divider')).toBeInTheDocument();
    expect(takeSeat()).toBeInTheDocument();
  });

  it('draws the local viewer 5 larger than the others', () => {
    strip({ viewers: [member(1), member(2)], playerBlock: <div /> });
    const [self, other] = screen.getAllByTestId('strip-viewer');
    expect([self.style.width, self.style.height]).toEqual(['65px', '65px']);
    expect([other.style.width, other.style.height]).toEqual(['60px', '60px']);
    expect(takeSeat()).toBeNull();
  });

  it('draws the take-seat button disabled, its label broken at every space', () => {
    strip({ takeSeatDisabled: true });
    const button = takeSeat()!;
    expect(button).toBeDisabled();
    expect(button.textContent).toBe('TAKE\nSEAT');
  });
});

describe('VideoStrip measuring', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('re-reads the own tile at the frame after the strip redraws alone and the list shifts it', () => {
    // A tile's place is its position among the viewers: 60 pixels a tile, top to bottom.
    const before = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      const tile = this.closest('[data-testid="strip-viewer"]');
      if (!tile) return before.call(this);
      const index = [...(tile.parentElement?.children ?? [])].indexOf(tile);
      return new DOMRect(0, index * 60, 60, 60);
    };
    try {
      const selfKey = new GlobalKey<HTMLElement>();
      const seen: (Rect | null)[] = [];
      const view = strip({ viewers: [member(1), member(3)], myId: 1, selfKey });
      const stop = watchPaintBounds(selfKey, (rect) => seen.push(rect));
      view.rerender(stripOf({ viewers: [member(2), member(1), member(3)], myId: 1, selfKey }));
      vi.advanceTimersToNextFrame();
      stop();
      expect(seen.map((r) => r?.top)).toEqual([0, 60]);
    } finally {
      Element.prototype.getBoundingClientRect = before;
    }
  });
});

import { GlobalKey, type Rect } from './global_key';
import { remeasureAtNextFrame, watchPaintBounds } from './measure';

class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: () => void) {
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
}

let box = { left: 0, top: 0, width: 10, height: 10 };

function mountKeyed(): { key: GlobalKey; element: HTMLDivElement } {
  const element = document.createElement('div');
  element.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: box.left, y: box.top, width: box.width, height: box.height });
  document.body.append(element);
  const key = new GlobalKey();
  key.ref(element);
  return { key, element };
}

/** Asks for a measurement and runs the frame it waits for. */
function measureAtFrame(): void {
  remeasureAtNextFrame();
  vi.advanceTimersToNextFrame();
}

describe('watchPaintBounds', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    box = { left: 0, top: 0, width: 10, height: 10 };
    FakeResizeObserver.instances = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('publishes the first rectangle, then only changed ones', () => {
    const { key } = mountKeyed();
    const seen: (Rect | null)[] = [];
    const cancel = watchPaintBounds(key, (r) => seen.push(r));
    expect(seen).toEqual([{ left: 0, top: 0, width: 10, height: 10 }]);
    measureAtFrame();
    measureAtFrame();
    expect(seen).toHaveLength(1);
    box = { ...box, left: 7 };
    measureAtFrame();
    expect(seen).toEqual([
      { left: 0, top: 0, width: 10, height: 10 },
      { left: 7, top: 0, width: 10, height: 10 },
    ]);
    cancel();
  });

  it.each([
    ['a window resize', () => window.dispatchEvent(new Event('resize'))],
    ['a scroll of any container', () => document.body.dispatchEvent(new Event('scroll'))],
    ['a size change of the element', () => FakeResizeObserver.instances[0].callback()],
  ])('measures again on %s', (_name, trigger) => {
    const { key } = mountKeyed();
    const onChange = vi.fn();
    const cancel = watchPaintBounds(key, onChange);
    box = { ...box, top: 3 };
    trigger();
    expect(onChange).toHaveBeenLastCalledWith({ left: 0, top: 3, width: 10, height: 10 });
    cancel();
  });

  it('observes the element and publishes null when the view leaves the document', () => {
    const { key, element } = mountKeyed();
    const onChange = vi.fn();
    const cancel = watchPaintBounds(key, onChange);
    expect(FakeResizeObserver.instances[0].observed.has(element)).toBe(true);
    element.remove();
    key.ref(null);
    measureAtFrame();
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(FakeResizeObserver.instances[0].observed.size).toBe(0);
    cancel();
  });

  it('stops all work when the last watch is cancelled', () => {
    const { key } = mountKeyed();
    const onChange = vi.fn();
    const removed = vi.spyOn(window, 'removeEventListener');
    const cancel = watchPaintBounds(key, onChange);
    cancel();
    cancel();
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['resize', 'scroll']);
    box = { ...box, left: 99 };
    window.dispatchEvent(new Event('resize'));
    measureAtFrame();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  describe('remeasureAtNextFrame', () => {
    it('reads the layout once, at the next frame, however many commits asked for it', () => {
      const { key, element } = mountKeyed();
      const onChange = vi.fn();
      const cancel = watchPaintBounds(key, onChange);
      const read = vi.spyOn(element, 'getBoundingClientRect');
      box = { ...box, left: 4 };
      remeasureAtNextFrame();
      remeasureAtNextFrame();
      remeasureAtNextFrame();
      expect(read).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      expect(read).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenLastCalledWith({ left: 4, top: 0, width: 10, height: 10 });
      remeasureAtNextFrame();
      vi.advanceTimersToNextFrame();
      expect(read).toHaveBeenCalledTimes(2);
      cancel();
    });

    it('asks for no frame while nothing is watched, and drops the one asked for when the last watch ends', () => {
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      remeasureAtNextFrame();
      expect(frames).not.toHaveBeenCalled();
      const { key } = mountKeyed();
      const onChange = vi.fn();
      const cancel = watchPaintBounds(key, onChange);
      remeasureAtNextFrame();
      box = { ...box, left: 9 };
      cancel();
      vi.advanceTimersToNextFrame();
      expect(onChange).toHaveBeenCalledTimes(1);
    });
  });
});

/*
 * Checks when pictures start to load and that none is loaded twice, with a fake `Image` that
 * records each URL in `loaded` and an `idle` list whose callbacks the test runs by hand. The
 * module remembers started pictures across tests, so a picture used in one test no longer loads in
 * a later one.
 */
import { CHIP_PICTURES } from './board/checkers/checkers';
import { IDLE_FALLBACK_MS } from '../../../utils/when_idle';
import { preloadPictures } from './preload_pictures';

let loaded: string[];
let idle: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  loaded = [];
  idle = [];
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        loaded.push(url);
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * `blackSelected` is kept for the timer test, where it must not have been started before.
 */
const [whiteChip, whiteSelected, blackChip, blackSelected] = CHIP_PICTURES;
/** The file a built URL stands for, without the build's hash. */
const named = (url: string) => url.split('/').pop()?.split(/[-.]/)[0];
const file = (name: string) => name.split('/').pop()?.split('.')[0];

describe('preloadPictures', () => {
  it('starts the loads only once the page is idle, and each picture once', () => {
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    preloadPictures([whiteChip, whiteSelected]);
    preloadPictures([whiteSelected, blackChip]);
    preloadPictures([whiteChip]);
    // Well past the fallback delay nothing has loaded, so the timer is not used beside the idle
    // callback.
    vi.advanceTimersByTime(IDLE_FALLBACK_MS * 4);
    expect(loaded).toEqual([]);
    // Three calls leave two callbacks: the second asks for `blackChip` alone, and the third has
    // nothing new.
    expect(idle).toHaveLength(2);
    idle.forEach((run) => run());
    expect(loaded.map(named)).toEqual([whiteChip, whiteSelected, blackChip].map(file));
  });

  it('refuses a picture the package does not have at once, not later when idle', () => {
    // URLs are built before the load is scheduled, so the error reaches the caller.
    expect(() => preloadPictures(['assets/no_such_picture.png'])).toThrow(/Unknown picture/);
  });

  it('falls back to a timer where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    preloadPictures([blackSelected]);
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded.map(named)).toEqual([file(blackSelected)]);
  });
});

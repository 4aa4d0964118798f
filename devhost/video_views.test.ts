/*
 * Checks how VideoViews ties the video elements on the page to their members' streams, using
 * recorded sources in place of canvases. A test watches a container, adds or removes views and
 * lets the mutation observer report before it looks at the sources. Sources are listed in the
 * order they were made, so a member who gets a fresh one appears a second time. Fake timers drive
 * the drawing and show whether the drawing timer is still running.
 */
import { FRAMES_PER_SECOND, type VideoSource } from './synthetic_video';
import { VideoViews } from './video_views';

function setUp() {
  const sources: { id: number; source: VideoSource; frames: string[]; stopped: boolean }[] = [];
  const views = new VideoViews({
    // Replaces the canvas source. Each record notes the nickname given with every frame and
    // whether the source was stopped, and its stream is a bare object, compared only by identity.
    createSource: (id) => {
      const record = {
        id,
        frames: [] as string[],
        stopped: false,
        source: {
          stream: { id: `stream-${id}` } as unknown as MediaStream,
          draw: (_t: number, nickname: string) => record.frames.push(nickname),
          stop: () => (record.stopped = true),
        },
      };
      sources.push(record);
      return record.source;
    },
  });
  const container = document.createElement('div');
  document.body.append(container);
  return { views, sources, container };
}

// The MutationObserver reports after the current task's microtasks.
const settle = () => Promise.resolve().then(() => Promise.resolve());

describe('VideoViews', () => {
  // Only timers are faked; the promises that `settle` waits on still run by themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('makes a muted autoplay video for "VideoView" and a labelled box for anything else', () => {
    const { views } = setUp();
    const video = views.createView('VideoView', 7) as HTMLVideoElement;
    expect(video.tagName).toBe('VIDEO');
    expect([video.muted, video.autoplay, video.playsInline]).toEqual([true, true, true]);
    // The member id must be a number: the string '7' gets the labelled box, not a video.
    expect(views.createView('VideoView', '7').textContent).toBe('VideoView?');
    expect(views.createView('MapView', 7).tagName).toBe('DIV');
  });

  it('feeds every view of a member from one source, drawn 15 times a second by one timer', async () => {
    const { views, sources, container } = setUp();
    views.setNicknames([{ id: 7, nickname: 'Zoë' }]);
    views.watch(container);
    // Creating a view makes no source yet. That happens once the view is found inside the watched
    // container, and two views of member 7 then share one.
    const first = views.createView('VideoView', 7) as HTMLVideoElement;
    const second = views.createView('VideoView', 7) as HTMLVideoElement;
    const other = views.createView('VideoView', 8) as HTMLVideoElement;
    container.append(first, second, other);
    await settle();

    expect(sources.map((s) => s.id)).toEqual([7, 8]);
    expect(first.srcObject).toBe(sources[0].source.stream);
    expect(second.srcObject).toBe(sources[0].source.stream);
    expect(other.srcObject).toBe(sources[1].source.stream);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(1000);
    // One frame at once, then one per tick.
    expect(sources[0].frames).toHaveLength(1 + FRAMES_PER_SECOND);
    expect(sources[0].frames.at(-1)).toBe('Zoë');
    // Member 8 was not in the nickname list, so its number is drawn instead.
    expect(sources[1].frames.at(-1)).toBe('#8');
  });

  it('ends a source with its last view on screen and stops drawing when no view is left', async () => {
    const { views, sources, container } = setUp();
    views.watch(container);
    const a = views.createView('VideoView', 1);
    const b = views.createView('VideoView', 2);
    container.append(a, b);
    await settle();
    a.remove();
    await settle();
    expect(sources.map((s) => s.stopped)).toEqual([true, false]);
    // Member 2 is still on screen, so one source stays and the timer with it.
    expect(views.liveSources).toBe(1);
    b.remove();
    await settle();
    expect(sources[1].stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // A tile shown again gets a fresh source.
    container.append(a);
    await settle();
    // Members 1 and 2 had one source each; the stopped one is not reused, so the returning tile
    // makes the third.
    expect(sources).toHaveLength(3);
    expect((a as HTMLVideoElement).srcObject).toBe(sources[2].source.stream);
  });

  it('shows your camera in your own views instead of the synthetic video, and goes back', async () => {
    const { views, sources, container } = setUp();
    views.watch(container);
    const mine = views.createView('VideoView', 3) as HTMLVideoElement;
    container.append(mine);
    await settle();
    const camera = { id: 'camera' } as unknown as MediaStream;
    views.setCamera({ memberId: 3, stream: camera });
    // No settling is needed, because setCamera updates the views itself. The camera takes the
    // member's place before a source is wanted, so the synthetic one ends and, being the last,
    // stops the timer.
    expect(mine.srcObject).toBe(camera);
    expect(sources[0].stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    views.setCamera(undefined);
    // Going back makes a second source, since the first was ended when the camera took over.
    expect(mine.srcObject).toBe(sources[1].source.stream);
  });

  it('lets every source go when it stops watching', async () => {
    const { views, sources, container } = setUp();
    const unwatch = views.watch(container);
    container.append(views.createView('VideoView', 1));
    await settle();
    // The view is still in the container here; its source ends because nothing is watched any
    // more.
    unwatch();
    expect(sources[0].stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

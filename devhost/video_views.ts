// The host's "VideoView" platform views: a muted <video> per tile, fed with the member's live stream.
import type { HostValue } from '../src/native/host_connection';
import { FRAMES_PER_SECOND, createSyntheticSource, type VideoSource } from './synthetic_video';

const MARK = 'devhostVideo';

export interface VideoViewsOptions {
  createSource?: (memberId: number) => VideoSource;
}

/**
 * Makes the views the module asks for and keeps each member's stream alive while at least one of its
 * views is on screen. The views on screen are read from the module's container, so nothing has to tell
 * this class when the module drops a tile; one timer draws every live source, and stops with the last view.
 */
export class VideoViews {
  private readonly sources = new Map<number, VideoSource>();
  private readonly nicknames = new Map<number, string>();
  private camera?: { memberId: number; stream: MediaStream };
  private timer?: ReturnType<typeof setInterval>;
  private observer?: MutationObserver;
  private container?: HTMLElement;
  private readonly createSource: (memberId: number) => VideoSource;

  constructor(options: VideoViewsOptions = {}) {
    this.createSource = options.createSource ?? createSyntheticSource;
  }

  /** The host end of `createPlatformView`: a video for "VideoView" with a member id, a labelled box otherwise. */
  createView = (type: string, params: HostValue): HTMLElement => {
    if (type !== 'VideoView' || typeof params !== 'number' || !Number.isSafeInteger(params)) {
      const box = document.createElement('div');
      box.className = 'devhost-unknown-view';
      box.textContent = `${type}?`;
      return box;
    }
    const video = document.createElement('video');
    video.dataset[MARK] = String(params);
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.className = 'devhost-video-view';
    return video;
  };

  /** Follows the views inside `container` (the module's root) from now on. */
  watch(container: HTMLElement): () => void {
    this.observer?.disconnect();
    this.container = container;
    this.observer = new MutationObserver(() => this.sync());
    this.observer.observe(container, { childList: true, subtree: true });
    this.sync();
    return () => {
      this.observer?.disconnect();
      this.observer = undefined;
      this.container = undefined;
      this.sync();
    };
  }

  setNicknames(members: readonly { id: number; nickname: string }[]): void {
    this.nicknames.clear();
    for (const m of members) this.nicknames.set(m.id, m.nickname);
  }

  /** Shows `stream` (your camera) in the views of `memberId` instead of the synthetic video; undefined to go back. */
  setCamera(camera: { memberId: number; stream: MediaStream } | undefined): void {
    this.camera = camera;
    this.sync();
  }

  get liveSources(): number {
    return this.sources.size;
  }

  /** Gives every view on screen its member's stream, and ends the sources no view shows any more. */
  sync(): void {
    const views = this.container
      ? [...this.container.querySelectorAll<HTMLVideoElement>(`video[data-devhost-video]`)]
      : [];
    const wanted = new Set<number>();
    for (const video of views) {
      const id = Number(video.dataset[MARK]);
      const stream = this.streamFor(id, wanted);
      // A muted autoplay video starts by itself once it has a stream.
      if (video.srcObject !== stream) video.srcObject = stream;
    }
    for (const [id, source] of this.sources) {
      if (!wanted.has(id)) {
        source.stop();
        this.sources.delete(id);
      }
    }
    this.runLoop(this.sources.size > 0);
  }

  private streamFor(id: number, wanted: Set<number>): MediaStream {
    if (this.camera?.memberId === id) return this.camera.stream;
    wanted.add(id);
    let source = this.sources.get(id);
    if (!source) {
      source = this.createSource(id);
      this.sources.set(id, source);
      source.draw(performance.now(), this.nicknames.get(id) ?? `#${id}`);
    }
    return source.stream;
  }

  private runLoop(on: boolean): void {
    if (on && this.timer === undefined) {
      this.timer = setInterval(() => {
        const now = performance.now();
        for (const [id, source] of this.sources) source.draw(now, this.nicknames.get(id) ?? `#${id}`);
      }, 1000 / FRAMES_PER_SECOND);
    } else if (!on && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

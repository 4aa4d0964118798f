// Frames and long tasks in the module's frame while something moves: a requestAnimationFrame counter and
// a long-task observer, installed as plain script text.
import type { Frame } from 'playwright-core';

export interface FrameReport {
  fps: number;
  frames: number;
  worstFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
}

export async function startMeter(frame: Frame): Promise<void> {
  await frame.evaluate(`(() => {
    const meter = { frames: [], long: [], on: true };
    window.__meter = meter;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) meter.long.push(entry.duration);
    }).observe({ type: 'longtask' });
    const tick = (t) => {
      meter.frames.push(t);
      if (meter.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

export async function stopMeter(frame: Frame): Promise<FrameReport> {
  const { frames, long } = (await frame.evaluate(`(() => {
    window.__meter.on = false;
    return { frames: window.__meter.frames, long: window.__meter.long };
  })()`)) as { frames: number[]; long: number[] };
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const span = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0;
  return {
    fps: span > 0 ? ((frames.length - 1) * 1000) / span : 0,
    frames: frames.length,
    worstFrameMs: gaps.length ? Math.max(...gaps) : 0,
    longTasks: long.length,
    longestTaskMs: long.length ? Math.max(...long) : 0,
  };
}

export function describe(report: FrameReport): string {
  return `${report.fps.toFixed(1)} fps (${report.frames} frames, worst ${report.worstFrameMs.toFixed(0)} ms), ${report.longTasks} long tasks${report.longTasks ? ` (longest ${report.longestTaskMs.toFixed(0)} ms)` : ''}`;
}

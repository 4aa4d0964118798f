// Where a page's script time goes, by function: a V8 CPU profile taken over the DevTools protocol, each
// sampled function placed in its source file through the built scripts' source maps. Self time is the time a
// function ran its own code; total time includes what it called (a function counted once per sample, however
// deep it recurs).
import type { CDPSession } from 'playwright-core';
import { shortName, sourceMapsOf } from './source_maps';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface FunctionTimes {
  /** Milliseconds by function (`source:line name`), largest first. */
  self: [string, number][];
  total: [string, number][];
  /** Self milliseconds by source file, largest first. */
  files: [string, number][];
}

/** Starts sampling at `intervalUs` microseconds (100 µs by default). */
export async function startCpuProfile(cdp: CDPSession, intervalUs = 100): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
}

/**
 * Stops the profile and gathers its samples by function: all of them, and those of each window between
 * consecutive `splits` (trace time stamps in microseconds, the clock the profile's samples share; the last
 * window runs to the end). "(program)" is the browser's own work outside script (style, layout, paint,
 * parsing); idle samples are left out.
 */
export async function stopCpuProfile(
  cdp: CDPSession,
  splits: number[] = [],
): Promise<{ whole: FunctionTimes; windows: FunctionTimes[] }> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);

  const maps = await sourceMapsOf(profile.nodes.map((node) => node.callFrame.url));
  const names = new Map<number, string>();
  const fileOf = new Map<number, string>();
  const nameOf = (id: number): string => {
    const known = names.get(id);
    if (known) return known;
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const found = maps.get(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    const file = found?.source ? shortName(found.source) : url ? url.split('/').pop()! : `(${functionName})`;
    const name = found?.source
      ? `${file}:${found.line} ${found.name ?? functionName}`
      : `${file} ${functionName || '(anonymous)'}`;
    names.set(id, name);
    fileOf.set(id, file);
    return name;
  };

  const tables = () => ({
    self: new Map<string, number>(),
    total: new Map<string, number>(),
    files: new Map<string, number>(),
  });
  const whole = tables();
  const windows = splits.map(tables);
  const add = (table: Map<string, number>, key: string, ms: number) =>
    table.set(key, (table.get(key) ?? 0) + ms);
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    // A sample stands for the time up to the next one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = profile.samples[i];
    const leafName = nameOf(leaf);
    if (leafName.includes('(idle)')) continue;
    let w = -1;
    while (w + 1 < splits.length && splits[w + 1] <= at) w++;
    for (const into of w >= 0 ? [whole, windows[w]] : [whole]) {
      add(into.self, leafName, ms);
      add(into.files, fileOf.get(leaf)!, ms);
      const seen = new Set<string>();
      for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) {
        const name = nameOf(id);
        if (seen.has(name) || name.includes('(root)')) continue;
        seen.add(name);
        add(into.total, name, ms);
      }
    }
  }
  const sorted = (table: Map<string, number>) => [...table].sort((a, b) => b[1] - a[1]);
  const done = (t: ReturnType<typeof tables>): FunctionTimes => ({
    self: sorted(t.self),
    total: sorted(t.total),
    files: sorted(t.files),
  });
  return { whole: done(whole), windows: windows.map(done) };
}

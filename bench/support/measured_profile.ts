// A CPU profile of one server process over the measured seconds only, through the inspector, so that
// the opening of the rooms and the process's start do not count: written as
// <dir>/<label>-<pid>.cpuprofile, for Chrome's DevTools or a script that sums self time.
import { writeFile } from 'node:fs/promises';
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';

export interface MeasuredProfile {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export function measuredProfile(dir: string, label: string): MeasuredProfile {
  const session = new Session();
  session.connect();
  return {
    async start() {
      await session.post('Profiler.enable');
      await session.post('Profiler.setSamplingInterval', { interval: 200 });
      await session.post('Profiler.start');
    },
    async stop() {
      const { profile } = await session.post('Profiler.stop');
      await writeFile(join(dir, `${label}-${process.pid}.cpuprofile`), JSON.stringify(profile));
      session.disconnect();
    },
  };
}

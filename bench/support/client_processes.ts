// Load clients in child processes of their own, so that their work does not count against the server.
// The rooms are split evenly over the processes, and each process hands back one report. A process that
// ends without its report fails the run, and a failed run ends every process rather than leaving the
// others waiting for their start or playing on.
import { fork } from 'node:child_process';

export interface ClientRun {
  port: number;
  /**
   * Independent servers (no shared state) in place of `port`: the processes are split evenly over
   * them, each playing its rooms against one.
   */
  ports?: readonly number[];
  rooms: number;
  thinkMs: number;
  seconds: number;
  children: number;
  /** Called as the processes start playing, every room open. */
  onStart?: () => void;
}

/**
 * Runs `script` (arguments: port, first room, rooms, think time, seconds) in up to `children` processes
 * and collects their reports. Every process opens its rooms, says it is ready, and waits for the word to
 * start, so that all of them play, and measure, the same seconds.
 */
export async function runClientProcesses<R>(script: string, run: ClientRun): Promise<R[]> {
  const children = Math.min(run.children, run.rooms);
  const ports = run.ports ?? [run.port];
  if (children % ports.length !== 0)
    throw new Error(`${children} client processes do not split evenly over ${ports.length} servers`);
  const processes = Array.from({ length: children }, (_, c) => {
    const first = Math.floor((run.rooms * c) / children);
    const count = Math.floor((run.rooms * (c + 1)) / children) - first;
    const port = ports[Math.floor((c * ports.length) / children)];
    return fork(script, [port, first, count, run.thinkMs, run.seconds].map(String));
  });
  const outcomes = processes.map((child) => {
    let report: R | undefined;
    const ready = new Promise<void>((resolve) =>
      child.on('message', (m: { ready?: boolean }) => m.ready && resolve()),
    );
    const reported = new Promise<R>((resolve, reject) => {
      child.on('message', (m: { report?: R }) => {
        if (m.report) resolve((report = m.report));
      });
      // "close" comes after every message the process sent.
      child.on('close', (code) => {
        if (!report) reject(new Error(`client process ended (${code}) without its report`));
      });
    });
    return { ready, reported };
  });
  try {
    // A process that fails while opening its rooms fails the run.
    await Promise.race([
      Promise.all(outcomes.map((o) => o.ready)),
      Promise.all(outcomes.map((o) => o.reported)),
    ]);
    for (const child of processes) child.send({ start: true });
    run.onStart?.();
    return await Promise.all(outcomes.map((o) => o.reported));
  } catch (error) {
    for (const child of processes) child.kill();
    throw error;
  }
}

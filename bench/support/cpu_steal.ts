// How much of the machine's CPU time the hypervisor gave to other guests (steal), as the Linux kernel counts
// it: on a shared virtual machine the benchmarks' figures move with it, so they are printed beside it.
import { readFileSync } from 'node:fs';
import { MS_PER_TICK } from './process_cpu.ts';

/** The kernel's CPU time counters since boot (user, nice, system, idle, iowait, irq, softirq, steal…). */
export function cpuTimes(): number[] | null {
  try {
    return readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  } catch {
    return null;
  }
}

/** Steal as a share (%) of all CPU time between two readings; null where the kernel counts none. */
export function stealShare(from: number[] | null, to: number[] | null): number | null {
  if (!from || !to || from.length < 8 || to.length < 8) return null;
  const spent = to.slice(0, 8).map((value, i) => value - from[i]);
  const total = spent.reduce((sum, value) => sum + value, 0);
  return total > 0 ? (100 * spent[7]) / total : null;
}

/** CPU time (ms) that the machine spent working between two readings: user, nice, system, irq and softirq. */
export function busyMs(from: number[] | null, to: number[] | null): number | null {
  if (!from || !to || from.length < 8 || to.length < 8) return null;
  return [0, 1, 2, 5, 6].reduce((sum, at) => sum + (to[at] - from[at]) * MS_PER_TICK, 0);
}

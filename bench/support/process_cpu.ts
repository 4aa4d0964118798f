// CPU time of a process tree as Linux counts it in /proc: a server's own processes (the database's
// backends, say) next to the machine's, so that a benchmark can say what each move cost all of them.
import { readdirSync, readFileSync } from 'node:fs';

/** Linux counts CPU time in clock ticks of 10 ms (USER_HZ is 100). */
export const MS_PER_TICK = 10;

/** A process's fields after its name: state, ppid, … (field n of proc(5) at index n - 3). */
function statFields(pid: number | string): string[] | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/**
 * CPU time (ms) that the process and its children have used so far: its own, what it collected from
 * the children that ended, and the living children's own. Null where /proc cannot tell.
 */
export function processTreeCpuMs(pid: number): number | null {
  const own = statFields(pid);
  if (!own) return null;
  // utime, stime, cutime and cstime are fields 14 to 17.
  let ticks = [11, 12, 13, 14].reduce((sum, at) => sum + Number(own[at]), 0);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const fields = statFields(entry);
    if (fields && Number(fields[1]) === pid) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks * MS_PER_TICK;
}

// One client process of the backgammon load benchmarks: port, first room, rooms, think time (ms) and
// seconds of measurement from its arguments.
import { runClients } from './backgammon_load.ts';

const [port, first, count, thinkMs, seconds] = process.argv.slice(2).map(Number);
await runClients(port, first, count, thinkMs, seconds);

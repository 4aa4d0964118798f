// One client process of the chess load benchmark: port, first room, rooms, think time (ms) and seconds of
// measurement from its arguments.
import { runClients } from './chess_load.ts';

const [port, first, count, thinkMs, seconds] = process.argv.slice(2).map(Number);
await runClients(port, first, count, thinkMs, seconds);

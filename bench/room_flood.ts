// A join flood against the development back end: 400 pages join one room at once and every refused
// page tries again every 50 ms, for 10 s, while a member of another room measures its round trips:
// a flag switch in the room service until the member list comes back, and the backgammon probe.
// The back end, the flood and the measuring member run in three processes, as they would on three
// machines. Three settings: the defaults (64 connections per address, 64 members per room); the
// per-address limit lifted, as for a flood from many addresses; and both limits lifted, so that only
// the coalesced, once-encoded member lists stand between the flood and the other room.
//
//   npx tsx bench/room_flood.ts
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { startDevServer } from '../devserver/main';
import { percentile } from './support/stats';

const FLOOD = 400;
const FLOOD_MS = 10_000;
const RETRY_MS = 50;
const PROBE_EVERY_MS = 20;

interface Setting {
  label: string;
  maxConnectionsPerAddress?: number;
  maxMembersPerRoom?: number;
}

const SETTINGS: Setting[] = [
  { label: 'default limits' },
  { label: 'per-address limit lifted', maxConnectionsPerAddress: 10_000 },
  { label: 'both limits lifted', maxConnectionsPerAddress: 10_000, maxMembersPerRoom: 10_000 },
];

async function serve(setting: Setting): Promise<void> {
  const running = await startDevServer({
    port: 0,
    root: mkdtempSync(join(tmpdir(), 'games-flood-')),
    log: () => {},
    maxConnectionsPerAddress: setting.maxConnectionsPerAddress,
    maxMembersPerRoom: setting.maxMembersPerRoom,
  });
  process.send?.({ port: running.port });
}

/** The flood: every page joins room "flood"; a refused or closed page opens again after 50 ms. */
function flood(port: number): void {
  let bytes = 0;
  let joined = 0;
  let refused = 0;
  let full = 0;
  let stopped = false;
  const open = () => {
    if (stopped) return;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/room/flood`);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'join', nickname: 'flood' })));
    ws.on('message', (data: Buffer) => {
      bytes += data.length;
      const head = data.subarray(0, 16).toString();
      if (head.includes('"joined"')) joined++;
      if (head.includes('"error"')) full++;
    });
    ws.on('error', (error) => {
      if (error.message.startsWith('Unexpected server response')) refused++;
    });
    ws.on('close', () => setTimeout(open, RETRY_MS));
  };
  for (let i = 0; i < FLOOD; i++) open();
  process.on('message', () => {
    stopped = true;
    process.send?.({ bytes, joined, refused, full });
  });
}

function child(args: string[]): ChildProcess {
  return fork(fileURLToPath(import.meta.url), args, { execArgv: ['--import', 'tsx'] });
}

function reply<T>(process: ChildProcess): Promise<T> {
  return new Promise((resolve) => process.once('message', (m) => resolve(m as T)));
}

async function connected(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return ws;
}

/** Sends `request` and resolves with the milliseconds until a message passes `answered`. */
function roundTrip(ws: WebSocket, request: string, answered: (text: string) => boolean): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const onMessage = (data: Buffer) => {
      if (!answered(data.toString())) return;
      ws.off('message', onMessage);
      resolve(performance.now() - start);
    };
    ws.on('message', onMessage);
    ws.send(request);
  });
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(2);
  return `${label} p50 ${f(percentile(sorted, 50))} ms, p99 ${f(percentile(sorted, 99))} ms, worst ${f(sorted.at(-1) ?? NaN)} ms (${sorted.length} trips)`;
}

async function measure(setting: Setting): Promise<void> {
  const server = child(['serve', JSON.stringify(setting)]);
  const { port } = await reply<{ port: number }>(server);

  const room = await connected(`ws://127.0.0.1:${port}/room/quiet`);
  const joined = new Promise<{ memberId: number; loginKey: string }>((resolve) =>
    room.once('message', (data: Buffer) => resolve(JSON.parse(data.toString()))),
  );
  room.send(JSON.stringify({ type: 'join', nickname: 'Quiet' }));
  const { memberId, loginKey } = await joined;
  const game = await connected(`ws://127.0.0.1:${port}/backgammon/quiet`);
  game.send(JSON.stringify({ name: 'login_v2', args: { login_key: loginKey } }));

  const attacker = child(['flood', String(port)]);
  const roomTrips: number[] = [];
  const gameTrips: number[] = [];
  const until = performance.now() + FLOOD_MS;
  let muted = false;
  while (performance.now() < until) {
    muted = !muted;
    const flag = JSON.stringify({ type: 'set_flag', memberId, flag: 'muted', value: muted });
    roomTrips.push(
      await roundTrip(room, flag, (t) => t.includes('"members"') && t.includes(`"muted":${muted}`)),
    );
    gameTrips.push(
      await roundTrip(game, '{"name":"check_connection"}', (t) => t.includes('check_connection_out')),
    );
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  attacker.send('stop');
  const flooded = await reply<{ bytes: number; joined: number; refused: number; full: number }>(attacker);
  attacker.kill();
  server.kill();
  room.terminate();
  game.terminate();

  console.log(`\n${setting.label}:`);
  console.log(
    `  flood: ${flooded.joined} joins accepted, ${flooded.full} refused as the room is full, ${flooded.refused} handshakes refused; ${(flooded.bytes / 1e6).toFixed(1)} MB sent to the flood`,
  );
  console.log(`  ${summary('other room, flag switch to member list:', roomTrips)}`);
  console.log(`  ${summary('other room, backgammon probe:', gameTrips)}`);
}

const [mode, arg] = process.argv.slice(2);
if (mode === 'serve') await serve(JSON.parse(arg) as Setting);
else if (mode === 'flood') flood(Number(arg));
else {
  console.log(`${FLOOD} pages flood one room for ${FLOOD_MS / 1000} s; another room's round trips:`);
  for (const setting of SETTINGS) await measure(setting);
}

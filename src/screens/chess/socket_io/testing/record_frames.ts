// Records the wire scenarios with socket.io-client 2.5.0, the client generation this link replaced, in
// the settings the link gave it, into wire_frames.json: the frames the link's own client must match.
//   npx tsx src/screens/chess/socket_io/testing/record_frames.ts
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { SCENARIOS, type ClientMaker, type ScenarioClient, type ScenarioRecording } from './wire_scenarios';

const io = createRequire(import.meta.url)('socket.io-client') as (
  url: string,
  options: Record<string, unknown>,
) => ScenarioClient;

const library: ClientMaker = (url) =>
  io(url, { path: '/socket.io', transports: ['websocket'], autoConnect: false, forceNew: true });

const recordings: Record<string, ScenarioRecording> = {};
for (const [name, run] of Object.entries(SCENARIOS)) {
  recordings[name] = await run(library);
  console.log(`${name}: ${recordings[name].connections.length} connection(s)`);
}
writeFileSync(new URL('./wire_frames.json', import.meta.url), `${JSON.stringify(recordings, null, 2)}\n`);
process.exit(0);

// @vitest-environment node
import { SocketIoClient } from './socket_io_client';
import recorded from './testing/wire_frames.json';
import { SCENARIOS, type ScenarioName } from './testing/wire_scenarios';

// The frames of socket.io-client 2.5.0 in the settings the chess link gave it, recorded by
// testing/record_frames.ts: this client must put the same frames on the wire and report the same events.
describe('SocketIoClient on the wire, frame for frame as the client generation it replaced', () => {
  it.each(Object.keys(SCENARIOS) as ScenarioName[])('%s', async (name) => {
    const recording = await SCENARIOS[name]((url) => new SocketIoClient(url));
    expect(recording).toEqual(recorded[name]);
  });
});

// Node's flags for a worker of the shared mode. A worker's action waits for its commit, tens of
// milliseconds under load, so much of what the worker made for it is still alive at each young-generation
// collection and gets copied; a larger young generation collects less often, and more of it has died by
// then.
export const WORKER_NODE_FLAGS: readonly string[] = ['--max-semi-space-size=64'];

import type { HostValue } from '../src/native/host_connection';

/** How a host answers one of the module's methods; a throw or rejection is the module's error. */
export type HostAnswer = (
  arg: HostValue | undefined,
) => HostValue | undefined | Promise<HostValue | undefined>;

import { parseAllowedOrigins } from './allowed_origins';

export interface LaunchSettings {
  host: string;
  port: number;
  allowedOrigins: string[];
  /** The shared PostgreSQL database; never logged, since it may hold a password. */
  databaseUrl?: string;
}

const DEFAULT_PORT = 8080;

/** PORT, HOST and ALLOWED_ORIGINS from the environment; a bad value throws with a one-line message. */
export function launchSettings(env: Record<string, string | undefined>): LaunchSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT),
    allowedOrigins: parseAllowedOrigins(env.ALLOWED_ORIGINS),
    databaseUrl: env.DATABASE_URL || undefined,
  };
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

/** The one line that says why the back end could not listen, and the way out. */
export function listenFailure(error: unknown, host: string, port: number): string {
  const other = port < 65535 ? port + 1 : DEFAULT_PORT + 1;
  switch ((error as NodeJS.ErrnoException | undefined)?.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use (is the back end running already?). Start on another port: PORT=${other} npm start`;
    case 'EACCES':
      return `Port ${port} on ${host} needs privileges that this user does not have. Start on another port: PORT=${other} npm start`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST=${host} is not an address of this machine. Leave HOST unset for 127.0.0.1, or set HOST=0.0.0.0 for every network.`;
    default:
      return `The back end could not start: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Reads the settings from the environment and runs `start` with them. A bad setting, or a back end
 * that cannot listen, ends the process with one plain line and status 1 instead of a stack trace.
 */
export async function launchFromEnvironment(
  start: (settings: LaunchSettings) => Promise<void>,
): Promise<void> {
  let settings: LaunchSettings;
  try {
    settings = launchSettings(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  try {
    await start(settings);
  } catch (error) {
    console.error(listenFailure(error, settings.host, settings.port));
    process.exit(1);
  }
}

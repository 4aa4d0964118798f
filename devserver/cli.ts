// The development back end from the command line (`npm start` runs it after the build), set up from the
// environment; when it cannot start, one plain line says why and the process exits with status 1.
import { launchSettings, listenFailure, type LaunchSettings } from './launch_settings';
import { startDevServer } from './main';

let settings: LaunchSettings;
try {
  settings = launchSettings(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
try {
  const running = await startDevServer(settings);
  console.log(`Games room running. Open ${running.url} (a second tab or browser joins as a second member).`);
} catch (error) {
  console.error(listenFailure(error, settings.host, settings.port));
  process.exit(1);
}

// The development back end from the command line (`npm start` runs it after the build), set up from the
// environment; when it cannot start, one plain line says why and the process exits with status 1.
import { launchFromEnvironment } from './launch_settings';
import { startDevServer } from './main';

await launchFromEnvironment(async (settings) => {
  const running = await startDevServer(settings);
  console.log(`Games room running. Open ${running.url} (a second tab or browser joins as a second member).`);
});

import { buildServer } from './app.js';
import { loadSettings, SettingsError } from './settings.js';
import { settingsWarnings } from './settingsWarnings.js';

/** How long closing may still take once the remaining connections were cut. */
const forcedExitMs = 2000;

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildServer(settings);
  let stopping = false;
  // Requests under way get a grace period to finish; then their connections are closed, and if
  // the close still hangs the process leaves anyway.
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal, graceMs: settings.stopGraceMs }, 'stopping');
    setTimeout(() => {
      app.log.warn('requests still under way after the grace period: closing their connections');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), forcedExitMs).unref();
    }, settings.stopGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'failed to stop cleanly');
        process.exit(1);
      },
    );
  };
  // SIGHUP too: a closed terminal ends the server as gracefully as Ctrl-C does.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);

  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`Velora backend at ${settings.publicUrl} (data in ${settings.dataDir})`);
  for (const warning of settingsWarnings(settings)) app.log.warn(warning);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});

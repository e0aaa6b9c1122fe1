/*
 * Brings the server up from its settings. With more than one worker, the primary process hands
 * over to `runPrimary` and builds no server; otherwise the process builds the app, listens, and
 * either reports its address as a worker or prints it. A failure on the way ends the process with
 * code 1.
 */
import cluster from "node:cluster";
import { buildServer } from "./app";
import { reportListening, runPrimary } from "./cluster";
import { loadDotEnv, readSettings, StartRefusedError } from "./settings";
import { DataFolderInUseError } from "./store/dataFolderLock";

async function start(): Promise<void> {
  loadDotEnv();
  const settings = readSettings();
  if (settings.WORKERS > 1 && cluster.isPrimary) {
    await runPrimary(settings);
    return;
  }
  const app = await buildServer(settings);

  // Set before `listen`, so a signal during startup also closes the app before exiting with 0.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  const address = await app.listen({ host: settings.HOST, port: settings.PORT });
  app.log.info(
    { address, store: settings.DATABASE_URL ? "postgres" : settings.DATA_DIR },
    "server listening",
  );
  if (cluster.isWorker) reportListening(address);
  else console.log(`\nVelmora is served on ${address}\n`);
}

try {
  await start();
} catch (error) {
  // A refusal says what to change; anything else also needs its stack to be understood.
  const refused = error instanceof StartRefusedError || error instanceof DataFolderInUseError;
  console.error(
    `\nVelmora did not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  if (!refused) console.error(error);
  process.exit(1);
}

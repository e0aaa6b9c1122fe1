import cluster, { type Worker } from "node:cluster";
import type { Settings } from "./settings";
import { serveEmbeddedStore, type StoreOwner } from "./store/pgliteOwner";

/** What a worker tells the primary process once it listens. */
interface ListeningMessage {
  type: "velmora-listening";
  address: string;
}

export function isListeningMessage(message: unknown): message is ListeningMessage {
  return (
    typeof message === "object" &&
    message !== null &&
    (message as { type?: unknown }).type === "velmora-listening"
  );
}

/** A worker's report to the primary process that it serves on `address`. */
export function reportListening(address: string): void {
  const message: ListeningMessage = { type: "velmora-listening", address };
  process.send?.(message);
}

/**
 * The primary process of several back-end processes on one port (Node's cluster module: the
 * primary accepts connections and hands each to a worker). Each worker is a whole back end with
 * its own push sessions, which live on their socket; what they must share lives in the store.
 * With the embedded store this process owns it and serves it to the workers over a socket; with
 * PostgreSQL every worker has its own connections. A worker that dies is replaced.
 */
export async function runPrimary(settings: Settings): Promise<void> {
  let owner: StoreOwner | undefined;
  const env: Record<string, string> = {};
  if (!settings.DATABASE_URL) {
    owner = await serveEmbeddedStore(settings.DATA_DIR, {
      maxConnections: settings.WORKERS * settings.DATABASE_POOL_MAX + 4,
      // As PostgreSQL's limit on a transaction left idle, which the engine does not enforce.
      idleTurnMs: settings.DATABASE_STATEMENT_TIMEOUT_MS * 2,
    });
    env.DATABASE_URL = owner.databaseUrl;
  }

  let stopping = false;
  const listening = new Set<number>();
  let announced = false;
  const start = (): Worker => {
    const worker = cluster.fork(env);
    worker.on("message", (message: unknown) => {
      if (!isListeningMessage(message)) return;
      listening.add(worker.id);
      if (!announced && listening.size >= settings.WORKERS) {
        announced = true;
        console.log(`\nVelmora is served on ${message.address} by ${settings.WORKERS} processes\n`);
      }
    });
    return worker;
  };
  cluster.on("exit", (worker, code, signal) => {
    listening.delete(worker.id);
    if (stopping) return;
    console.error(
      `back-end process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    start();
  });
  for (let i = 0; i < settings.WORKERS; i += 1) start();

  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once("exit", () => resolve());
            worker.process.kill("SIGTERM");
          }),
      ),
    );
    await owner?.close();
    process.exit(0);
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void stop());
}

import { join } from "node:path";
import lockfile from "proper-lockfile";

/** The embedded store's folder is used by another process; the message says what to do. */
export class DataFolderInUseError extends Error {
  override name = "DataFolderInUseError";
}

export interface DataFolderLockOptions {
  /**
   * A lock not renewed for this long belongs to a process that died: it is taken over. The
   * owner renews it at half this interval.
   */
  staleMs?: number;
  /** Told when the lock was taken from this process after all; the store must stop writing. */
  onLost?: (error: Error) => void;
}

/**
 * Takes the one-owner lock of an embedded store's folder: two processes writing one folder each
 * see only their own writes and wreck the other's. A process that crashed leaves a lock that
 * goes stale; a start waits that long for it before it gives up. Resolves to the release.
 */
export async function lockDataFolder(
  folder: string,
  options: DataFolderLockOptions = {},
): Promise<() => Promise<void>> {
  const staleMs = options.staleMs ?? 10_000;
  try {
    return await lockfile.lock(folder, {
      lockfilePath: join(folder, "velmora.lock"),
      stale: staleMs,
      // Long enough for the lock of a process that has just died to go stale.
      retries: {
        retries: Math.ceil((staleMs * 1.5) / 500),
        minTimeout: 500,
        maxTimeout: 500,
        factor: 1,
      },
      onCompromised:
        options.onLost ??
        ((error) => {
          throw error;
        }),
    });
  } catch (error) {
    if ((error as { code?: unknown }).code !== "ELOCKED") throw error;
    throw new DataFolderInUseError(
      `The data folder ${folder} is in use by another running Velmora process: the embedded store ` +
        "has one owner. Stop that process, give this one another DATA_DIR, or run several " +
        "processes on one store with WORKERS or a PostgreSQL server (DATABASE_URL).",
    );
  }
}

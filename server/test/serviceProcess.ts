import { fileURLToPath } from "node:url";
import { startProcess, type StartedProcess } from "../../scripts/processes.mjs";

/** The server workspace's folder, from which the service's entry points are named. */
export const serverFolder = fileURLToPath(new URL("..", import.meta.url));

export interface ServiceProcess {
  started: StartedProcess;
  /** The address it reported that it serves on. */
  address: string;
}

/**
 * The back end as a process of its own (`node ...args` in the server's folder) on a free port of
 * 127.0.0.1 with the embedded store, `settings` over those; resolves once it serves. Its process
 * group is stopped with `started.stop()`, workers and all.
 */
export async function startServiceProcess(
  args: string[],
  settings: Record<string, string>,
  timeoutMs = 120_000,
): Promise<ServiceProcess> {
  const started = startProcess(process.execPath, args, {
    cwd: serverFolder,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      // Empty counts as unset: a PostgreSQL server of the environment is not used.
      DATABASE_URL: "",
      LOG_LEVEL: "warn",
      ...settings,
    },
  });
  try {
    const served = await started.waitForOutput(
      /served on (http:\/\/\S+)/,
      timeoutMs,
      "The back end",
    );
    return { started, address: served[1] ?? "" };
  } catch (error) {
    await started.stop();
    throw error;
  }
}

// The back end for the measuring scripts: started as `npm start` starts it, on a free port with a
// store in memory and the sample catalogue.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("../..", import.meta.url));

/** Resolves with the back end's address once it serves; `stop` ends it with the process it starts. */
export function startBackEnd(emulatorHost) {
  const server = spawn(join(root, "node_modules/.bin/tsx"), ["server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "warn",
      DATA_DIR: "memory://",
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    },
    stdio: ["ignore", "pipe", "inherit"],
    // Its own process group, so that stopping it also stops the node process that tsx starts.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let seen = "";
    server.stdout.on("data", (chunk) => {
      seen += chunk.toString();
      const match = /Velmora is served on (http:\/\/\S+)/.exec(seen);
      if (match) resolve({ address: match[1], stop: () => process.kill(-server.pid, "SIGTERM") });
    });
    server.on("exit", (code) => reject(new Error(`back end exited with ${code}`)));
  });
}

// The back end for the measuring scripts: started as `npm start` starts it, on a free port with a
// store in memory and the sample catalogue.
import { join } from "node:path";
import { root } from "../../scripts/lib.mjs";
import { startProcess } from "../../scripts/processes.mjs";

export { root };

/** Resolves with the back end's address once it serves; `stop` ends it with what it started. */
export async function startBackEnd(emulatorHost) {
  const server = startProcess(join(root, "node_modules/.bin/tsx"), ["server/src/main.ts"], {
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "warn",
      DATA_DIR: "memory://",
      DATABASE_URL: "",
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    },
  });
  try {
    const [, address] = await server.waitForOutput(
      /Velmora is served on (http:\/\/\S+)/,
      90_000,
      "The back end",
    );
    return { address, stop: () => server.stop() };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

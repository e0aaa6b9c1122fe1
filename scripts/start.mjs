// `npm start`: installs what is missing, builds the client, starts the identity emulator and the
// back end, which serves the client on http://127.0.0.1:8080 (HOST and PORT change that).
// Ctrl-C stops everything.
import { ensureInstalled, run } from "./lib.mjs";
import { startProcess } from "./processes.mjs";

let emulator;
try {
  await ensureInstalled();
  await run("npm", ["run", "build", "-w", "web"]);
  await run("npm", ["run", "build", "-w", "server"]);
  const { startAuthEmulator } = await import("./authEmulator.mjs");
  console.log("Starting the identity emulator...");
  emulator = await startAuthEmulator();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

console.log(
  "Sign-up hint: registering sends no real e-mail; the emulator prints each verification link\n" +
    "in this terminal (look for 'To verify the email address'). Open it to verify the account.",
);

// The built back end: the same code as the sources, in far less memory than through tsx.
const server = startProcess(process.execPath, ["server/dist/main.mjs"], {
  output: "inherit",
  env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host },
});
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.stop();
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
const { code } = await server.exited;
await emulator.stop();
process.exit(stopping ? 0 : (code ?? 0));

// `npm start`: installs what is missing, builds the client and serves it with the back end on
// http://127.0.0.1:8080 (HOST and PORT change that). Ctrl-C stops everything.
import { spawn } from "node:child_process";
import { ensureInstalled, root, run } from "./lib.mjs";

try {
  await ensureInstalled();
  await run("npm", ["run", "build", "-w", "web"]);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const server = spawn("npx", ["--no-install", "tsx", "server/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
});
const stop = () => server.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
server.on("exit", (code) => process.exit(code ?? 0));

// Shared steps of `npm start` and `npm test`. Uses only Node's own modules, because it runs
// before the project's dependencies are installed.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";

export const root = fileURLToPath(new URL("..", import.meta.url));

/** Runs a command in the project folder; resolves on exit 0, rejects otherwise. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(" ")} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Installs the dependencies with `npm ci` when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing dependencies (npm ci)...");
  await run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function onPath(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/**
 * Finds Chromium: the CHROMIUM_PATH setting, else chromium on PATH. Installs Debian's package when
 * running as root; otherwise says exactly what to run.
 */
export async function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist`);
  }
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing; installing Debian's package...");
    await run("apt-get", ["update"]);
    await run("apt-get", ["install", "-y", "chromium"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = onPath("chromium");
    if (installed) return installed;
  }
  throw new Error(
    "Chromium is needed for the browser tests. Install it with:\n  sudo apt-get install -y chromium\n" +
      "or set CHROMIUM_PATH to a Chromium binary.",
  );
}

export function readJson(path) {
  return JSON.parse(readFileSync(join(root, path), "utf8"));
}

// `npm test`: lint, typecheck, unit and integration tests of every workspace, then the browser
// tests against the built client and the real back end. Stops at the first failing step.
import { ensureChromium, ensureInstalled, run } from "./lib.mjs";

try {
  await ensureInstalled();
  const chromium = await ensureChromium();
  const npx = (...args) => run("npx", ["--no-install", ...args]);
  console.log("\n== lint");
  await npx("eslint", ".");
  await npx("prettier", "--check", ".");
  console.log("\n== typecheck");
  await run("npm", ["run", "typecheck"]);
  console.log("\n== unit and integration tests");
  await npx("vitest", "run");
  console.log("\n== build");
  await run("npm", ["run", "build", "-w", "web"]);
  console.log("\n== browser tests");
  await run("npm", ["test", "-w", "e2e"], { env: { ...process.env, CHROMIUM_PATH: chromium } });
  console.log("\nAll checks passed.");
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

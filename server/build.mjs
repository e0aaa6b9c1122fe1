// Builds the back end for `npm start` and for production: one ES module with the service's own
// code and the shared wire forms, its packages left to node_modules. Running the built module
// instead of the TypeScript sources through tsx saves some 70 MB of resident memory a process.
//
// Files that the code reads beside itself (migrations, the PayPal stand-in script, ...) are
// found relative to the module, so each one under src/<area>/ is copied to dist/ as it lies
// under its area: src/store/migrations/001_x.sql becomes dist/migrations/001_x.sql.
import { build } from "esbuild";
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const source = join(here, "src");
const out = join(here, "dist");
const packageJson = JSON.parse(readFileSync(join(here, "package.json"), "utf8"));

rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: [join(source, "main.ts")],
  outfile: join(out, "main.mjs"),
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  sourcemap: true,
  external: Object.keys(packageJson.dependencies),
  logLevel: "warning",
});

function* filesUnder(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

const copied = new Map();
for (const area of readdirSync(source)) {
  const areaFolder = join(source, area);
  if (!statSync(areaFolder).isDirectory()) continue;
  for (const file of filesUnder(areaFolder)) {
    if (/\.(ts|tsx)$/.test(file)) continue;
    const target = join(out, relative(areaFolder, file));
    if (copied.has(target) || existsSync(target)) {
      throw new Error(`${file} and ${copied.get(target)} would both become ${target}`);
    }
    copied.set(target, file);
    cpSync(file, target);
  }
}
console.log(`Back end built: ${relative(process.cwd(), join(out, "main.mjs"))}`);

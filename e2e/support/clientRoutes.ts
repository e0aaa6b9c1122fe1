import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const routeTable = fileURLToPath(new URL("../../web/src/app/routes.tsx", import.meta.url));

/**
 * Every address of the client's route table, read from the table itself, so that a screen
 * added later is visited too: "/#/" for the index, and each path with its optional parameters
 * left out. The catch-all "*" only sends elsewhere and is left out.
 */
export function clientRoutes(): string[] {
  const source = readFileSync(routeTable, "utf8");
  const paths = [...source.matchAll(/\bpath:\s*"([^"]*)"/g)].map((match) => match[1] ?? "");
  const addresses = new Set(["/#/"]);
  for (const path of paths) {
    if (path === "*" || path === "/") continue;
    const fixed = path
      .split("/")
      .filter((part) => !(part.startsWith(":") && part.endsWith("?")))
      .join("/");
    addresses.add(`/#/${fixed}`);
  }
  if (!addresses.has("/#/search-results")) {
    throw new Error(
      `The route table at ${routeTable} could not be read: found ${[...addresses].join(", ")}`,
    );
  }
  return [...addresses];
}

import { StyleProvider, createCache, extractStyle } from "@ant-design/cssinjs";
import { extractStyle as drawKitComponents } from "@ant-design/static-style-extract";
import { ConfigProvider, type ThemeConfig } from "antd";
import { readFileSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { createElement, type ReactElement } from "react";

// The icons' base styles, which they insert when the first icon mounts; Node loads the icons'
// modules for the browser as ES modules it cannot run, so their CommonJS build is taken.
const { iconStyles } = createRequire(import.meta.url)("@ant-design/icons/lib/utils") as {
  iconStyles: string;
};

const sourceFile = /\.tsx?$/;
const testFile = /\.test\.tsx?$|\.testkit\.tsx?$|\/test\//;
const kitImport = /import\s*\{([^}]*)\}\s*from\s*"antd"/g;

function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .map((name) => join(folder, name).replaceAll("\\", "/"))
    .filter(keep);
}

/**
 * The kit's components that the client's code imports, with the components those draw inside
 * them (a card's loading skeleton, say), as the kit's index names them. Read from the sources of
 * both, so that a component taken into use gets its styles without a list to keep.
 */
export function kitComponentsIn(sourceFolder: string, kitFolder: string): string[] {
  const index = readFileSync(join(kitFolder, "index.js"), "utf8");
  const folderOf = new Map(
    [...index.matchAll(/export \{ default as (\w+) \} from '\.\/([\w-]+)'/g)].map(
      ([, name, folder]) => [name!, folder!],
    ),
  );
  const namesOf = new Map<string, string[]>();
  for (const [name, folder] of folderOf)
    namesOf.set(folder, [...(namesOf.get(folder) ?? []), name]);

  const wanted = new Set<string>();
  for (const path of filesUnder(sourceFolder, (p) => sourceFile.test(p) && !testFile.test(p))) {
    for (const [, names] of readFileSync(path, "utf8").matchAll(kitImport)) {
      for (const entry of names!.split(",")) {
        const name = entry
          .trim()
          .replace(/^type\s+/, "")
          .split(/\s+as\s+/)[0]!;
        const folder = folderOf.get(name);
        if (folder && !entry.trim().startsWith("type ")) wanted.add(folder);
      }
    }
  }
  // A component draws another where one of its modules imports that component's own module;
  // imports of a helper inside another component's folder (a context, a colour utility) do not
  // count. The provider imports every component's context, so it is not followed.
  const drawnInside = (folder: string) =>
    new Set(
      filesUnder(join(kitFolder, folder), (p) => p.endsWith(".js")).flatMap((path) =>
        [...readFileSync(path, "utf8").matchAll(/from '(?:\.\.\/)+([\w-]+)'/g)].map(
          ([, other]) => other!,
        ),
      ),
    );
  const pending = [...wanted];
  for (let folder = pending.pop(); folder; folder = pending.pop()) {
    if (folder === "config-provider") continue;
    for (const other of drawnInside(folder)) {
      if (namesOf.has(other) && !wanted.has(other)) {
        wanted.add(other);
        pending.push(other);
      }
    }
  }
  // The rest of the index's lower-case names are helpers (the theme, the version).
  const isComponent = (name: string) =>
    /^[A-Z]/.test(name) || name === "message" || name === "notification";
  return [...wanted]
    .flatMap((folder) => namesOf.get(folder) ?? [])
    .filter(isComponent)
    .sort();
}

/** What the style cache appends for a page rendered on the server to pick up; no page does. */
const cachePathRule = /\.data-ant-cssinjs-cache-path\{[^}]*\}/;

/**
 * The kit's style rules for `components` in `theme`, as the kit would write them at run time:
 * drawn once on the server here, collected from its style cache. Only the rules: the kit still
 * sets its theme's values (CSS variables) itself as a provider or component first mounts, so
 * they are left out here. The icons' base styles come first, as the icons insert them first.
 */
export function kitStyleSheet(theme: ThemeConfig, components: string[]): string {
  const cache = createCache();
  drawKitComponents({
    includes: components,
    // The library's type of the drawn tree names the global JSX namespace, which React 19 left.
    customTheme: (node: ReactElement) =>
      createElement(StyleProvider, { cache }, createElement(ConfigProvider, { theme }, node)),
  });
  const rules = extractStyle(cache, { plain: true, types: "style" }).replace(cachePathRule, "");
  return `${iconStyles}\n${rules}\n`;
}

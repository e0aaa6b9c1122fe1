import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { robotsTxt, sitemapXml } from "./siteFiles";

/** The robots file and the site map, written for the site's own address (a build setting). */
export function siteFilesPlugin(siteUrl: string): Plugin {
  const files = new Map([
    ["/robots.txt", { source: robotsTxt(siteUrl), type: "text/plain; charset=utf-8" }],
    ["/sitemap.xml", { source: sitemapXml(siteUrl), type: "application/xml; charset=utf-8" }],
  ]);
  return {
    name: "velmora-site-files",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = files.get(request.url ?? "");
        if (!file) return next();
        response.setHeader("content-type", file.type);
        response.end(file.source);
      });
    },
    generateBundle() {
      for (const [path, file] of files) {
        this.emitFile({ type: "asset", fileName: path.slice(1), source: file.source });
      }
    },
  };
}

/**
 * Prints what the browser downloads before the first screen, the entry chunk with every chunk it
 * imports statically, gzipped; fails the build above `limitBytes`, so that a screen or library
 * that should load with its route cannot slip into the first download unnoticed.
 */
export function initialScriptBudgetPlugin(limitBytes: number): Plugin {
  return {
    name: "velmora-initial-script-budget",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = new Map<string, { code: string; imports: string[] }>();
      const entries: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        chunks.set(output.fileName, output);
        if (output.isEntry) entries.push(output.fileName);
      }
      const initial = new Set<string>();
      const visit = (fileName: string) => {
        if (initial.has(fileName)) return;
        initial.add(fileName);
        chunks.get(fileName)?.imports.forEach(visit);
      };
      entries.forEach(visit);
      let gzipped = 0;
      for (const fileName of initial) {
        gzipped += gzipSync(chunks.get(fileName)?.code ?? "").length;
      }
      const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
      console.log(
        `\nHome route initial JavaScript: ${kilobytes(gzipped)} gzipped in ${initial.size} ` +
          `file(s) (limit ${kilobytes(limitBytes)})`,
      );
      if (gzipped > limitBytes) {
        this.error(
          `The first download is ${kilobytes(gzipped)} gzipped, over ${kilobytes(limitBytes)}: ` +
            "load the new code with the route that needs it.",
        );
      }
    },
  };
}

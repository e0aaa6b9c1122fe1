import type { ThemeConfig } from "antd";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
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
 * Every button and input of the kit reads the form context, and the kit's module of it takes the
 * provider from the form library's index: with that, the whole form library and its validator
 * would come with the first page (some 20 kB gzipped). The provider is taken from its own module
 * instead, the very module the forms use once they load, so there is still one context.
 */
export function kitFormContextPlugin(): Plugin {
  return {
    name: "velmora-kit-form-context",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== "@rc-component/form") return null;
      if (!importer?.replace(/\\/g, "/").endsWith("/antd/es/form/context.js")) return null;
      return this.resolve("@rc-component/form/es/FormContext.js", importer, { skipSelf: true });
    },
  };
}

export interface HomeScriptBudget {
  /** The most gzipped script the home page may need before it can be used. */
  limitBytes: number;
  /**
   * Modules that the home page fetches on its own as soon as it is shown (imported with
   * `import()` by the shell or the page itself), relative to the client's folder.
   */
  loadedWithHome: string[];
}

/**
 * Prints what the browser downloads before the home page can be used, gzipped, and fails the
 * build above the limit, so that a screen or library that should load with its route cannot slip
 * into it unnoticed. Counted as the browser loads it: the entry chunk with every chunk it imports
 * statically (the page preloads those), then each module the home page fetches at once, with the
 * chunks that one imports statically. An e2e check loads the built page in Chromium and holds
 * what it really fetched to the same limit.
 */
export function homeScriptBudgetPlugin({ limitBytes, loadedWithHome }: HomeScriptBudget): Plugin {
  let root = "";
  return {
    name: "velmora-home-script-budget",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, { code: string; imports: string[] }>();
      const chunkOfModule = new Map<string, string>();
      const entries: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        chunks.set(output.fileName, output);
        for (const id of output.moduleIds) chunkOfModule.set(id, output.fileName);
        if (output.isEntry) entries.push(output.fileName);
      }
      const loaded = new Set<string>();
      const visit = (fileName: string) => {
        if (loaded.has(fileName)) return;
        loaded.add(fileName);
        chunks.get(fileName)?.imports.forEach(visit);
      };
      entries.forEach(visit);
      for (const module of loadedWithHome) {
        const fileName = chunkOfModule.get(resolve(root, module));
        if (!fileName) this.error(`${module} is fetched with the home page but is in no chunk`);
        visit(fileName);
      }
      let gzipped = 0;
      for (const fileName of loaded) {
        gzipped += gzipSync(chunks.get(fileName)?.code ?? "").length;
      }
      const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
      console.log(
        `\nHome page script: ${kilobytes(gzipped)} gzipped in ${loaded.size} ` +
          `file(s) (limit ${kilobytes(limitBytes)})`,
      );
      if (gzipped > limitBytes) {
        this.error(
          `The home page needs ${kilobytes(gzipped)} of gzipped script, over ` +
            `${kilobytes(limitBytes)}: load the new code with the route or the part that needs it.`,
        );
      }
    },
  };
}

/**
 * The kit's style sheet, written at build time from the client's theme for the components its
 * code uses (see `kitStyleSheet`) and imported as `virtual:kit-styles.css`: the page links it
 * like any other style sheet, so the kit writes no rules at run time (its theme's values it
 * still sets itself).
 */
export function kitStylesPlugin(theme: ThemeConfig): Plugin {
  const id = "virtual:kit-styles.css";
  const resolvedId = `\0${id}`;
  let root = "";
  let drawn = "";
  const kitFolder = () => dirname(createRequire(import.meta.url).resolve("antd/es/index.js"));
  // Loaded when asked for, not with the configuration: it brings the kit and React's server
  // renderer.
  const components = async () =>
    (await import("./kitStyleSheet")).kitComponentsIn(resolve(root, "src"), kitFolder());
  return {
    name: "velmora-kit-styles",
    configResolved(config) {
      root = config.root;
    },
    resolveId(source) {
      return source === id ? resolvedId : null;
    },
    async load(loadedId) {
      if (loadedId !== resolvedId) return null;
      const used = await components();
      drawn = used.join();
      return (await import("./kitStyleSheet")).kitStyleSheet(theme, used);
    },
    // On the development server, a component taken into use (or dropped) writes the sheet anew.
    async handleHotUpdate({ file, modules, server }) {
      if (!file.startsWith(resolve(root, "src")) || (await components()).join() === drawn) return;
      const sheet = server.moduleGraph.getModuleById(resolvedId);
      if (!sheet) return;
      server.moduleGraph.invalidateModule(sheet);
      return [...modules, sheet];
    },
  };
}

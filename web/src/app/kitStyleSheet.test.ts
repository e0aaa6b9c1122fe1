/*
 * Checks the two steps of the build-time style sheet separately: finding the components in a
 * temporary source folder against the installed kit, then drawing the rules for a list given by
 * hand, so neither step's test relies on the other.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { appTheme } from "./appTheme";
import { kitComponentsIn, kitStyleSheet } from "./kitStyleSheet";

const kitFolder = dirname(createRequire(import.meta.url).resolve("antd/es/index.js"));

describe("kitComponentsIn", () => {
  const source = mkdtempSync(join(tmpdir(), "kit-components-"));
  afterAll(() => rmSync(source, { recursive: true, force: true }));

  it("takes the components the code imports and those they draw, not the tests' or types", () => {
    mkdirSync(join(source, "items"));
    // The import spans lines, renames Button and ends in a comma: Button must count under the
    // kit's own name, while the lower-case theme is filtered out at the end.
    writeFileSync(
      join(source, "items/Card.tsx"),
      'import {\n  Card,\n  Button as KitButton,\n  theme,\n  type TagProps,\n} from "antd";\n',
    );
    writeFileSync(join(source, "items/Card.test.tsx"), 'import { Table } from "antd";\n');
    // The import pattern wants the brace right after "import", so a whole type import never
    // matches.
    writeFileSync(join(source, "items/kinds.ts"), 'import type { SelectProps } from "antd";\n');

    const components = kitComponentsIn(source, kitFolder);

    // A card shows a skeleton while it loads.
    expect(components).toEqual(expect.arrayContaining(["Button", "Card", "Skeleton"]));
    for (const absent of ["Table", "Tag", "Select", "theme"]) {
      expect(components).not.toContain(absent);
    }
  });
});

describe("kitStyleSheet", () => {
  const sheet = kitStyleSheet(appTheme, ["Button", "Tag"]);

  it("holds the rules of the components asked for, and the icons' base styles", () => {
    expect(sheet).toMatch(/\.ant-btn-color-primary[^{]*\{/);
    expect(sheet).toContain("var(--ant-orange-7)");
    expect(sheet).toMatch(/\.anticon-spin\s*\{/);
    // The theme asks for no per-version class around the rules.
    expect(sheet).not.toContain(":where(.css-");
  });

  it("leaves out other components, the theme's values and the server-render cache", () => {
    expect(sheet).not.toContain(".ant-select");
    // The colon matters: rules may use the value through var(), but must not set it.
    expect(sheet).not.toMatch(/--ant-color-primary\s*:/);
    expect(sheet).not.toContain("cssinjs-cache-path");
  });
});

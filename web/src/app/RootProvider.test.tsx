import { render, screen } from "@testing-library/react";
import { Button, Tag } from "antd";
import { describe, expect, it } from "vitest";
import { RootProvider } from "./RootProvider";

const pageStyles = () =>
  [...document.querySelectorAll("style")].map((style) => style.textContent).join("\n");

describe("RootProvider", () => {
  // The page links the kit's rules as a style sheet written at build time; what the kit still
  // writes itself are its theme's values, which that sheet leaves out.
  it("has the kit write its theme's values but none of its rules", () => {
    render(
      <RootProvider>
        <Button type="primary">Search</Button>
        <Tag color="orange">Used</Tag>
      </RootProvider>,
    );
    expect(screen.getByRole("button", { name: "Search" }).className).toContain(
      "ant-btn-color-primary",
    );

    const styles = pageStyles();
    expect(styles).toMatch(/--ant-color-primary:\s*#0958d9/);
    expect(styles).toMatch(/--ant-orange-7:\s*#ad4e00/);
    expect(styles).not.toMatch(/\.ant-btn[^{]*\{[^}]*cursor/);
    expect(styles).not.toContain(".anticon");
  });
});

import type { Page } from "@playwright/test";

/**
 * What would show a fault of the layout: overflow, a second scroll bar, clipped text. Elements
 * inside `ownLayout` (a selector: a data grid that scrolls and cuts its cells by design) are left
 * to the component that draws them.
 */
export async function layoutFaults(page: Page, ownLayout?: string): Promise<string[]> {
  return page.evaluate((ownLayout) => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push(`page ${root.scrollWidth} px wide`);
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>("*"))) {
      if (ownLayout && element.closest(ownLayout)) continue;
      const style = getComputedStyle(element);
      const name = `${element.tagName.toLowerCase()}.${element.className}`;
      if (element.offsetParent === null && style.position !== "fixed") continue;
      // Text kept for screen readers only is clipped on purpose.
      if (element.closest(".vm-visually-hidden")) continue;
      const scrolls = ["auto", "scroll"].includes(style.overflowY);
      if (scrolls && element.scrollHeight > element.clientHeight + 1) {
        faults.push(`${name} scrolls on its own`);
      }
      const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
      if (clips && element.scrollWidth > element.clientWidth + 1 && element.textContent) {
        faults.push(`${name} cuts its text`);
      }
    }
    return faults;
  }, ownLayout);
}

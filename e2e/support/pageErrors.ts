import type { Page } from "@playwright/test";

/**
 * Every error the page reports from now on: console errors (content-security-policy violations
 * among them) and uncaught exceptions. A screen that works reports none.
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

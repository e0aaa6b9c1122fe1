import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The confirming pop-up that asks this, once it has opened. It grows into place and then takes
 * the focus onto its keeping button; a click while it still grows can land beside its buttons on
 * a busy machine, so its buttons are used only after that.
 */
export async function openedQuestion(page: Page, asks: string | RegExp): Promise<Locator> {
  const question = page.locator(".ant-popconfirm").filter({ hasText: asks });
  await expect(question.getByRole("button").first()).toBeFocused();
  return question;
}

import { expect, test, type Page } from "@playwright/test";
import { signUpAndVerify } from "../support/accounts";
import { clientRoutes } from "../support/clientRoutes";

// The client runs under the back end's content security policy: every screen of the route
// table, signed out and signed in, and the parts that write styles or run foreign scripts at run
// time (the kit's styles, a listing's description in its frame), with no violation reported.

interface Violation {
  where: string;
  what: string;
}

/** Collects what the browser refused under the policy: its events and its console reports. */
async function watchPolicy(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeFunction("reportPolicyViolation", (what: string) =>
    violations.push({ where: page.url(), what }),
  );
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyViolation?: (what: string) => void })
        .reportPolicyViolation;
      void report?.(
        `${event.violatedDirective} refused ${event.blockedURI || "inline"}: ${event.sample}`,
      );
    });
  });
  page.on("console", (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) {
      violations.push({ where: page.url(), what: message.text() });
    }
  });
  return violations;
}

/** Visits an address and waits until the screen has settled. */
async function visit(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("banner")).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
});

test("the page is sent with its security headers and a fresh nonce", async ({ request }) => {
  const [first, second] = await Promise.all([request.get("/"), request.get("/")]);
  const policy = first.headers()["content-security-policy"] ?? "";
  expect(policy).toMatch(/script-src 'self' 'nonce-[A-Za-z0-9+/=]+'/);
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(first.headers()).toMatchObject({
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "strict-origin-when-cross-origin",
    "cache-control": "no-cache",
  });
  const nonceOf = async (answer: typeof first) =>
    /<meta property="csp-nonce" nonce="([^"]+)"/.exec(await answer.text())?.[1];
  const nonce = await nonceOf(first);
  expect(policy).toContain(`'nonce-${nonce}'`);
  expect(nonce).not.toBe(await nonceOf(second));
});

test("every screen runs under the policy, signed out and signed in", async ({ page }) => {
  test.setTimeout(120_000);
  const violations = await watchPolicy(page);
  const routes = clientRoutes();
  for (const address of routes) await visit(page, address);

  await signUpAndVerify(page, "policy");
  for (const address of routes) await visit(page, address);

  expect(violations).toEqual([]);
});

test("a search, its cards, the item menu and a description's scripts run under the policy", async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  await visit(page, "/#/");
  const box = page.locator("header").getByPlaceholder("Search for products");
  await box.fill("camera");
  await box.press("Enter");
  const card = page.locator("article[data-card]").first();
  await expect(card).toBeVisible();
  await expect(card.locator("img").first()).toHaveJSProperty("complete", true);

  await card.getByRole("button", { name: "Item menu" }).click();
  const entry = page.getByRole("menuitem", { name: "See description" });
  // The kit's own styles were let in: its menu is drawn as a floating panel.
  await expect(page.locator(".ant-dropdown-menu")).toHaveCSS("position", "relative");
  await expect(page.locator(".ant-dropdown-menu")).not.toHaveCSS("box-shadow", "none");
  await entry.click();
  // The description's own style sheet applies inside its frame.
  const frame = page.frameLocator('iframe[title="Item Description"]');
  await expect(frame.locator("body")).toHaveCSS("margin", "16px");

  expect(violations).toEqual([]);
});

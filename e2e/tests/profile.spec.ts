/*
 * Takes newly registered users through the profile screen: buying, switching and cancelling plans,
 * deleting the account, and fitting the tabs to several screen widths. signUp registers a user and
 * captures the uid and bearer token from the page's own request, which later lets the plans test
 * call the back end by hand. Small locator helpers find the tabs, cards and buttons, and buy and
 * expectPlans combine them into steps. The deletion test looks straight into the store of its own
 * back end.
 */
import { test, expect, type Locator, type Page } from "@playwright/test";
import { signUpAndVerify, submitSignIn } from "../support/accounts";
import { layoutFaults } from "../support/layout";
import { testOnOwnBackend } from "../support/ownBackend";
import { pageErrors } from "../support/pageErrors";

// The profile and its plans against the real back end, whose PayPal stand-in draws the buttons
// and whose stand-in payment service confirms what they bought.

/** Tests that read the back end's store run on a back end of their own, the page served by it. */
const onOwnBackEnd = testOnOwnBackend.extend({
  // Relative addresses such as "/#/user-profile" resolve against baseURL, so overriding it sends
  // the shared helpers to this test's own back end.
  baseURL: async ({ backEnd }, use) => use(backEnd.url),
});

interface SignedIn {
  uid: string;
  /** The bearer token the page sends, for calls made by hand. */
  authorization: string;
}

/** Signs a new user up and in; resolves with what the page's first read of the record sent. */
async function signUp(page: Page, label: string) {
  // The wait has to be set up before the sign-up, because the page reads the record while that
  // runs; a later wait could miss the request.
  const read = page.waitForRequest(
    (request) => new URL(request.url()).pathname === "/userprofile" && request.method() === "GET",
  );
  const credentials = await signUpAndVerify(page, label);
  const request = await read;
  // A missing uid or header becomes an empty string here, so it would show up only in the calls
  // that use it.
  const signedIn: SignedIn = {
    uid: new URL(request.url()).searchParams.get("uid") ?? "",
    authorization: (await request.allHeaders()).authorization ?? "",
  };
  return { credentials, ...signedIn };
}

async function openProfile(page: Page) {
  await page.goto("/#/user-profile");
  await expect(page.getByRole("heading", { name: "Your Profile" })).toBeVisible();
}

/** Moves inside the page, as its links do, so that nothing is read again by a reload. */
async function goInside(page: Page, path: string) {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
}

const tab = (page: Page, name: "General" | "Subscription" | "Watchlist") =>
  page.getByRole("tab", { name, exact: true });
const planCard = (page: Page, plan: string) => page.locator(`.plan-card[data-plan="${plan}"]`);
const payPalButton = (card: Locator) => card.getByRole("button", { name: "PayPal" });
const planRow = (page: Page) => page.locator(".ant-descriptions-row", { hasText: "Plan" }).first();

/** Which cards offer buttons and which one is marked as the user's. */
async function expectPlans(page: Page, current: "Free" | "Basic" | "Premium") {
  // With visible set to false the check also passes when the element does not exist. For a Basic
  // user this means: Free shows neither label nor button, Basic shows the label, and Premium shows
  // the button.
  for (const plan of ["Free", "Basic", "Premium"]) {
    const card = planCard(page, plan);
    await expect(card.getByText("Your Current Plan")).toBeVisible({ visible: plan === current });
    await expect(payPalButton(card)).toBeVisible({ visible: plan !== "Free" && plan !== current });
  }
}

async function buy(page: Page, plan: "Basic" | "Premium") {
  // Waiting starts before the click so that a fast answer is not missed. The method is compared
  // too, since other calls may use the same path.
  const answer = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === "/user-subscription" &&
      response.request().method() === "POST",
  );
  await payPalButton(planCard(page, plan)).click();
  expect((await answer).status()).toBe(200);
  const notice = page.getByText("Subscription successful! Thank you for subscribing.");
  await expect(notice).toBeVisible();
  // Closing the notice keeps it from being mistaken for the notice of the next purchase, which has
  // the same text.
  await page.locator(".ant-notification-notice-close").click();
  await expect(notice).toBeHidden();
}

test("a Free user buys Basic, switches to Premium and cancels; forged subscriptions are refused", async ({
  page,
}) => {
  const { uid, authorization } = await signUp(page, "plans");
  await openProfile(page);
  // Collecting starts once the profile is open, so the reads that loaded it do not count. The list
  // must still be empty after both purchases and the cancellation.
  const recordReads: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/userprofile" && request.method() === "GET") {
      recordReads.push(request.url());
    }
  });
  await expect(planRow(page)).toContainText("Free");
  await expect(page.getByRole("button", { name: "Cancel Plan" })).toHaveCount(0);

  await tab(page, "Subscription").click();
  await expectPlans(page, "Free");
  // The id of the Basic subscription is taken from the page's own POST, as it is needed again at
  // the end, when that subscription has been replaced.
  const basicSubscription = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === "/user-subscription" && request.method() === "POST",
  );
  await buy(page, "Basic");
  const basicId = ((await basicSubscription).postDataJSON() as { subscriptionId: string })
    .subscriptionId;
  await expectPlans(page, "Basic");

  // The settings offer the paid plan's page size from the patched record.
  await goInside(page, "/app-settings");
  await page.getByRole("combobox", { name: "Items per page" }).click();
  await expect(
    page.locator(".ant-select-dropdown:visible").getByTitle("200", { exact: true }),
  ).toBeVisible();
  // Closes the list without choosing, so the page size stays as it was.
  await page.keyboard.press("Escape");

  await goInside(page, "/user-profile");
  await tab(page, "Subscription").click();
  await buy(page, "Premium");
  await expectPlans(page, "Premium");

  await tab(page, "General").click();
  await expect(planRow(page)).toContainText("Premium");
  await page.getByRole("button", { name: "Cancel Plan" }).click();
  await expect(page.getByText("Confirm Subscription Cancellation")).toBeVisible();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  await expect(page.getByText("Subscription Canceled Successfully")).toBeVisible();
  await expect(planRow(page)).toContainText("Free");
  await expect(page.getByRole("button", { name: "Cancel Plan" })).toHaveCount(0);
  await tab(page, "Subscription").click();
  await expectPlans(page, "Free");
  expect(recordReads, "every change patched the record the page had read").toEqual([]);

  // By hand: an id the payment service never gave, and the Basic one, cancelled when Premium
  // replaced it.
  const forged = [
    { subscriptionId: "I-FORGED000000", subscriptionType: "Premium" },
    { subscriptionId: basicId, subscriptionType: "Basic" },
  ];
  // Both bodies go out with the user's own token and uid, so what sets them apart from a real
  // purchase is the subscription itself.
  for (const body of forged) {
    const answer = await page.request.post("/user-subscription", {
      headers: { authorization },
      data: { uid, ...body },
    });
    expect(answer.status(), body.subscriptionId).toBe(402);
  }
  // The refusals alone do not show that nothing was written, so the record is read back: the plan
  // is still Free and no subscription id is stored.
  const record = await page.request.get("/userprofile", {
    headers: { authorization },
    params: { uid },
  });
  const stored = (await record.json()) as Record<string, unknown>;
  expect(stored.subscriptionType).toBe("Free");
  expect(stored).not.toHaveProperty("subscriptionId");
});

onOwnBackEnd(
  "a deleted account can no longer sign in, and its record is gone",
  async ({ page, backEnd }) => {
    const { credentials, uid } = await signUp(page, "leaving");
    await openProfile(page);
    // Proves that the store knows this uid; without it, the later check for a missing user would
    // also pass for a wrong uid.
    expect(await backEnd.store.hasUser(uid)).toBe(true);

    await page.getByRole("button", { name: "Delete Account" }).click();
    await expect(page.getByText("Confirm Account Deletion")).toBeVisible();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect(page).toHaveURL(/#\/signin$/);
    await expect(page.locator("header").getByRole("button", { name: "Sign in" })).toBeVisible();
    // Polled, because the page may reach the sign-in screen before the store has dropped the
    // record.
    await expect.poll(() => backEnd.store.hasUser(uid)).toBe(false);

    await submitSignIn(page, credentials);
    await expect(page.locator("form#signin .ant-typography-danger")).toBeVisible();
    await expect(page).toHaveURL(/#\/signin$/);
    // Checked once more after the failed sign-in, which must not bring the record back.
    expect(await backEnd.store.hasUser(uid)).toBe(false);
  },
);

/** Plan cards in a row at each width; from 1024 px each card has its full 320 px. */
const layouts = [
  { width: 320, cardsInRow: 1 },
  { width: 800, cardsInRow: 2 },
  { width: 1024, cardsInRow: 3 },
  { width: 1280, cardsInRow: 3 },
  { width: 1366, cardsInRow: 3 },
];

for (const { width, cardsInRow } of layouts) {
  test(`the profile's tabs fit a ${width} px wide screen`, async ({ page }, testInfo) => {
    // Listening begins before the first page load, so errors during sign-up count as well.
    const problems = pageErrors(page);
    await page.setViewportSize({ width, height: 800 });
    await signUp(page, "layout");
    await openProfile(page);
    const title = page.getByRole("heading", { name: "Your Profile" });
    // Height divided by line height gives the number of text lines: with a line height of 36 px, a
    // heading 36 px high is one line and a wrapped one of 72 px is two.
    const titleLines = await title.evaluate(
      (heading) =>
        heading.getBoundingClientRect().height / parseFloat(getComputedStyle(heading).lineHeight),
    );
    expect(Math.round(titleLines)).toBe(1);

    // Each tab is measured only after a control of its own is visible. The Save button may carry
    // the loading icon, whose label becomes part of its name, so both names are accepted.
    for (const name of ["General", "Subscription", "Watchlist"] as const) {
      await tab(page, name).click();
      if (name === "Subscription")
        await expect(payPalButton(planCard(page, "Basic"))).toBeVisible();
      else await expect(page.getByRole("button", { name: /^(Save|loading Save)$/ })).toBeVisible();
      expect(await layoutFaults(page), name).toEqual([]);
      if (name === "General") {
        // The same division as for the title, for each usage line; the expected array also fixes
        // their number at six.
        const usageLines = await page
          .locator("[data-interval]")
          .evaluateAll((lines) =>
            lines.map((line) =>
              Math.round(
                line.getBoundingClientRect().height / parseFloat(getComputedStyle(line).lineHeight),
              ),
            ),
          );
        expect(usageLines).toEqual([1, 1, 1, 1, 1, 1]);
      }
      if (process.env.E2E_SCREENSHOTS) {
        await page.screenshot({
          path: testInfo.outputPath(`profile-${name}-${width}.png`),
          fullPage: true,
        });
      }
    }

    await tab(page, "Subscription").click();
    // toJSON turns each rectangle into plain numbers that can be handed from the page to the test.
    const boxes = await page
      .locator(".plan-card")
      .evaluateAll((cards) =>
        cards.map((card) => card.getBoundingClientRect().toJSON() as DOMRect),
      );
    // Cards whose rounded top equals the first card's share its row, the first one included. Tops
    // of 300, 300 and 700 count as two, as expected at 800 px.
    expect(boxes.filter((box) => Math.round(box.top) === Math.round(boxes[0]!.top))).toHaveLength(
      cardsInRow,
    );
    if (width >= 1024) {
      for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(320);
    }
    expect(problems).toEqual([]);
  });
}

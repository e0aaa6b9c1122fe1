/*
 * Drives the help, contact, about, terms and unsubscribe screens in a browser. Tests that need
 * stored data take the `backEnd` fixture, open pages under its own URL and then read the outcome
 * back through `backEnd.store`; the others use relative addresses and judge by what the browser
 * shows. The unsubscribe tests add a subscribed user first, open a link for that user, and compare
 * the stored flag once the page has answered. The last group runs one layout test for each row of
 * a table of widths.
 */
import { expect, type Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { unsubscribeLink, type OwnTestBackend } from "@velmora/server/testHarness";
import { signUpAndVerify } from "../support/accounts";
import { layoutFaults } from "../support/layout";
import { testOnOwnBackend as test } from "../support/ownBackend";

// The help, contact, about, terms and unsubscribe screens, open to every visitor. The contact
// form and the unsubscribe link are checked against a back end whose store the test can read.

test("the help page leads to contact, about and terms, whose outside links open apart", async ({
  page,
}) => {
  await page.goto("/#/help-and-support");
  // `title` picks the link on the help page; `path` and `heading` are what the opened screen must
  // show.
  const cards = [
    { title: "Contact Us", path: "contact-us", heading: "Contact Us" },
    { title: "About Us", path: "about-us", heading: "Why Choose Velmora?" },
    { title: "Terms of Use", path: "terms-of-use", heading: "Affiliate Disclosure" },
  ];
  // Each round starts and ends on the help page: `goBack` returns there, and this heading check
  // waits for it before the next card is clicked.
  for (const card of cards) {
    await expect(page.getByRole("heading", { name: "Help & Support" })).toBeVisible();
    // Anywhere on the card: here its description.
    await page.getByRole("link", { name: card.title }).locator(".ant-typography-secondary").click();
    await expect(page).toHaveURL(new RegExp(`#/${card.path}$`));
    await expect(page.getByRole("heading", { name: card.heading })).toBeVisible();
    // The count of one also keeps the attribute checks below unambiguous, as they need a locator
    // that matches a single element. `rel` is tested in two separate patterns so that the order of
    // its words does not matter.
    if (card.path !== "contact-us") {
      const outside = page.locator("main a[target=_blank]");
      await expect(outside).toHaveCount(1);
      await expect(outside).toHaveAttribute("href", /^https:\/\//);
      await expect(outside).toHaveAttribute("rel", /noopener/);
      await expect(outside).toHaveAttribute("rel", /noreferrer/);
    }
    await page.goBack();
  }
});

/**
 * Fills the form without sending it, so a caller can check a refusal or a success after its own
 * click. `fill` replaces what a field held before.
 */
async function fillContactForm(
  page: Page,
  values: { name: string; email: string; feedback: string },
) {
  await page.getByLabel("Name").fill(values.name);
  await page.getByLabel("Email").fill(values.email);
  await page.getByLabel("Feedback").fill(values.feedback);
}

test("feedback from a signed-out visitor is stored, thanked for, and the page goes home", async ({
  page,
  backEnd,
}) => {
  await page.goto(`${backEnd.url}/#/contact-us`);
  await expect(page.getByLabel("Name")).toHaveValue("");
  await expect(page.getByLabel("Email")).toHaveValue("");
  const sent = {
    name: "Visitor Without Account",
    email: `visitor-${randomUUID()}@example.org`,
    feedback: "Please add a search by seller location radius.",
  };
  // The first 14 characters, "Please add a s", are one short of the minimum of 15.
  await fillContactForm(page, { ...sent, feedback: sent.feedback.slice(0, 14) });
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Feedback must be at least 15 characters.")).toBeVisible();

  // Only the feedback is filled again: the name and e-mail must survive the refused send, or the
  // stored entry below would not match.
  await page.getByLabel("Feedback").fill(sent.feedback);
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Thank you for your feedback.")).toBeVisible();
  await expect(page.getByText("Your feedback has been received.")).toBeVisible();
  // The random address singles out this test's entry among the latest ten. Comparing with an array
  // of one also shows that the refused attempt stored nothing and that the accepted one was stored
  // once.
  const stored = await backEnd.store.latestFeedback(10);
  expect(stored.filter((entry) => entry.email === sent.email)).toEqual([
    expect.objectContaining({ name: sent.name, email: sent.email, comment: sent.feedback }),
  ]);
  // Nothing is clicked to get here: the page has to leave the form by itself within six seconds.
  await expect(page).toHaveURL(new RegExp(`^${backEnd.url}/#/$`), { timeout: 6000 });
});

test("a signed-in user finds the e-mail filled in on the contact form", async ({ page }) => {
  const credentials = await signUpAndVerify(page, "contact");
  await page.goto("/#/contact-us");
  await expect(page.getByLabel("Email")).toHaveValue(credentials.email);
  // Accounts made on the registration screen have no display name.
  await expect(page.getByLabel("Name")).toHaveValue("");
});

/**
 * Puts the user straight into the store, without the registration screen. The random uid keeps
 * users of different tests apart, and it is all a caller needs to build a link or read the flag.
 */
async function subscribedUser(backEnd: OwnTestBackend): Promise<string> {
  const uid = `reader-${randomUUID()}`;
  await backEnd.store.addSubscribedUser(uid, `${uid}@example.org`);
  return uid;
}

const notificationsOn = (backEnd: OwnTestBackend, uid: string) =>
  backEnd.store.notificationsOn(uid);

test("the signed link of an e-mail turns the user's e-mails off", async ({ page, backEnd }) => {
  const uid = await subscribedUser(backEnd);
  // Signed with the back end's own secret, so the signature fits this uid. Opening the link only
  // asks for confirmation; the button sends the request.
  await page.goto(unsubscribeLink(backEnd.url, uid, backEnd.unsubscribeSecret));
  await expect(page.getByRole("heading", { name: "Confirm Unsubscribe" })).toBeVisible();
  await page.getByRole("button", { name: "Unsubscribe" }).click();
  await expect(page.getByText("You can now close this page.", { exact: true })).toBeVisible();
  await expect(page.getByText(/You have successfully unsubscribed/)).toBeVisible();
  // Read once, without retrying: the success message awaited above must not appear before the
  // store has changed.
  expect(await notificationsOn(backEnd, uid)).toBe(false);
});

test("a forged unsubscribe link is refused and changes nothing", async ({ page, backEnd }) => {
  const uid = await subscribedUser(backEnd);
  // A signature that is right for another user: the one a reader of two e-mails could swap in.
  const other = new URL(unsubscribeLink(backEnd.url, `${uid}-other`, backEnd.unsubscribeSecret));
  // The link's query stands behind the `#`, where `URL.searchParams` does not see it, so it is cut
  // out of the hash: the part after "?" is parsed as a query of its own.
  const sig = new URLSearchParams(other.hash.split("?")[1]).get("sig") ?? "";
  await page.goto(`${backEnd.url}/#/unsubscribe?uid=${encodeURIComponent(uid)}&sig=${sig}`);
  // Starts listening before the click, since a quick answer could otherwise pass unnoticed; the
  // promise is awaited after it.
  const refused = page.waitForResponse((response) => response.url().includes("/unregister"));
  await page.getByRole("button", { name: "Unsubscribe" }).click();
  expect((await refused).status()).toBe(403);
  await expect(page.getByText("Unsubscribe Failed")).toBeVisible();
  await expect(page.getByRole("button", { name: "Unsubscribe" })).toBeEnabled();
  expect(await notificationsOn(backEnd, uid)).toBe(true);
});

const screens = [
  { path: "help-and-support", heading: "Help & Support" },
  { path: "contact-us", heading: "Contact Us" },
  { path: "about-us", heading: "About Us" },
  { path: "terms-of-use", heading: "Affiliate Disclosure" },
  { path: "unsubscribe?uid=someone&sig=none", heading: "Confirm Unsubscribe" },
];

/** Help cards in a row, and the about and terms cards' share of the content's width. */
const layouts = [
  { width: 320, cardsInRow: 1, share: 1 },
  { width: 700, cardsInRow: 2, share: 1 },
  { width: 800, cardsInRow: 3, share: 5 / 6 },
  { width: 1024, cardsInRow: 3, share: 2 / 3 },
  { width: 1280, cardsInRow: 3, share: 2 / 3 },
  { width: 1366, cardsInRow: 3, share: 2 / 3 },
];

// At 800 px, for example, three help cards share a row and the about and terms cards take 5/6 of
// the content's width.
for (const { width, cardsInRow, share } of layouts) {
  test(`the help, contact, about, terms and unsubscribe screens fit a ${width} px wide screen`, async ({
    page,
  }, testInfo) => {
    const problems: string[] = [];
    // Both listeners are attached before the first page opens and collect until the end of the
    // test. An uncaught exception arrives as `pageerror`, not as a console message.
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    page.on("pageerror", (error) => problems.push(error.message));
    await page.setViewportSize({ width, height: 800 });
    for (const { path, heading } of screens) {
      await page.goto(`/#/${path}`);
      // Between these screens only the part after `#` changes, so no new document loads; the
      // heading tells that the screen has been drawn and can be measured.
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      expect(await layoutFaults(page), path).toEqual([]);
      if (process.env.E2E_SCREENSHOTS) {
        // Dropping the query gives names such as "unsubscribe-320.png".
        const name = `${path.split("?")[0]}-${width}.png`;
        await page.screenshot({ path: testInfo.outputPath(name), fullPage: true });
      }
    }

    await page.goto("/#/help-and-support");
    const tops = await page
      .locator(".help-card")
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    // Cards in one row share a top edge, so those level with the first are counted. At 700 px that
    // must be two, with any further card lower down.
    expect(tops.filter((top) => top === tops[0])).toHaveLength(cardsInRow);

    for (const path of ["about-us", "terms-of-use"]) {
      await page.goto(`/#/${path}`);
      const ratio = await page.locator(".info-page-card").evaluate((card) => {
        const parent = card.parentElement ?? card;
        const style = getComputedStyle(parent);
        // `clientWidth` includes the padding, which a child cannot fill, so it is taken off before
        // the share is worked out.
        const room =
          parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return card.getBoundingClientRect().width / room;
      });
      // Two digits allow a difference of less than 0.005, enough for fractions such as 2/3 that do
      // not fall on whole pixels.
      expect(ratio, path).toBeCloseTo(share, 2);
    }
    expect(problems).toEqual([]);
  });
}

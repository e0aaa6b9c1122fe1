import { expect, test } from "@playwright/test";
import { simpleParser, type ParsedMail } from "mailparser";
import { startOwnTestBackend, type OwnTestBackend } from "@velmora/server/testHarness";
import { signUpAndVerify } from "../support/accounts";

// A saved search with notifications, saved from the results screen, is run by the back end when
// its interval has passed and reports the listings put up since, by e-mail. The back end is one
// of this test's own, so that moving its clock a day disturbs no other test.

const day = 24 * 60 * 60_000;

let backEnd: OwnTestBackend;
test.beforeAll(async () => {
  // Making a catalogue of this size takes a loaded machine a while.
  test.setTimeout(120_000);
  const authEmulatorHost = process.env.E2E_AUTH_EMULATOR;
  if (!authEmulatorHost) throw new Error("E2E_AUTH_EMULATOR is not set; run through playwright");
  // A catalogue big enough that a day brings new listings for one keyword (13 for "apple"
  // with the default seed), and a scheduler that looks for due work four times a second.
  backEnd = await startOwnTestBackend({
    authEmulatorHost,
    settings: { CATALOGUE_SIZE: "5000", SCHEDULER_POLL_MS: "250" },
  });
});
test.afterAll(async () => {
  await backEnd.stop();
});

test("a saved search with notifications reports new listings by e-mail with a signed unsubscribe link", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ baseURL: backEnd.url });
  const page = await context.newPage();
  await page.setViewportSize({ width: 1300, height: 900 });
  // Every listing the results screen receives, so the e-mail can be checked against them.
  const shown = new Set<string>();
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { type: string; payload?: unknown };
      const item = frame.type === "ebayItem" ? (frame.payload as { legacyItemId?: string }) : {};
      if (item.legacyItemId) shown.add(item.legacyItemId);
    });
  });

  // The first read of the signed-in page names the user, and makes the record.
  const firstRead = page.waitForRequest(
    (request) => new URL(request.url()).pathname === "/userprofile" && request.method() === "GET",
  );
  const { email } = await signUpAndVerify(page, "saved-search-email");
  const uid = new URL((await firstRead).url()).searchParams.get("uid") ?? "";

  // E-mails on, to the sign-up address that the profile offers.
  await page.goto("/#/user-profile");
  const profile = page.locator("form#profile-general");
  await expect(profile.getByLabel("Notifications Email")).toHaveValue(email);
  await profile.getByText("Enable Notifications").click();
  await profile.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Successfully updated profile.")).toBeVisible();
  expect(await backEnd.store.notificationsOn(uid)).toBe(true);

  const keywords = page.getByRole("combobox", { name: "Search keywords" });
  await keywords.fill("apple");
  await keywords.press("Enter");
  await expect(page).toHaveURL(/#\/search-results\?searchParams=/);
  await expect.poll(() => shown.size, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(keywords).toBeEnabled({ timeout: 15_000 });

  await page.getByRole("button", { name: "Save search" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Add New Saved Search" });
  await dialog.getByLabel("Description").fill("Apple things");
  await dialog.getByText("Enable Notifications").click();
  await dialog.getByRole("combobox").click();
  await page.locator(".ant-select-item-option", { hasText: "Daily" }).click();
  // The list of intervals closed, so that it covers nothing the next click is meant for.
  await expect(dialog.getByRole("combobox")).toHaveAttribute("aria-expanded", "false");
  const added = page.waitForResponse(
    (response) =>
      response.url().endsWith("/saved-searches") && response.request().method() === "POST",
  );
  await dialog.getByRole("button", { name: "Add" }).click();
  expect((await added).ok()).toBe(true);
  await expect(dialog).toBeHidden();

  // Not before the day has passed.
  await backEnd.advanceClock(day - 60_000);
  await page.waitForTimeout(1500);
  expect(await backEnd.outbox()).toEqual([]);
  await backEnd.advanceClock(2 * 60_000);
  await expect.poll(async () => (await backEnd.outbox()).length, { timeout: 20_000 }).toBe(1);

  const [raw] = await backEnd.outbox();
  const mail: ParsedMail = await simpleParser(raw ?? Buffer.alloc(0));
  expect(mail.to && !Array.isArray(mail.to) ? mail.to.text : "").toBe(email);
  const links = [...(mail.text ?? "").matchAll(/^https:\/\/\S+\/itm\/(\d{12})\?\S*$/gm)];
  expect(links.length).toBeGreaterThan(0);
  expect(mail.subject).toBe(
    `${links.length} new listing${links.length === 1 ? "" : "s"} for "apple"`,
  );
  for (const [link, itemNumber] of links) {
    // Tracked links to listings that the results screen did not have when the search was saved.
    expect(link).toContain("campid=");
    expect(shown.has(itemNumber ?? "")).toBe(false);
    expect(mail.html || "").toContain(`/itm/${itemNumber}?`);
  }
  const [saved] = await backEnd.store.savedSearches(uid);
  expect(saved).toMatchObject({ lastNotifyRunItemsCount: links.length });
  expect(Date.parse(saved?.lastNotifyRun ?? "")).toBeGreaterThan(Date.now() + day / 2);

  // The signed link, as the e-mail and its List-Unsubscribe header carry it, turns e-mails off.
  const unsubscribe =
    (mail.headers.get("list") as { unsubscribe?: { url?: string } } | undefined)?.unsubscribe
      ?.url ?? "";
  expect(mail.text).toContain(unsubscribe);
  expect(unsubscribe.startsWith(`${backEnd.url}/#/unsubscribe?`)).toBe(true);
  await page.goto(unsubscribe);
  await page.getByRole("button", { name: "Unsubscribe" }).click();
  await expect(page.getByText(/You have successfully unsubscribed/)).toBeVisible();
  expect(await backEnd.store.notificationsOn(uid)).toBe(false);
  await context.close();
});

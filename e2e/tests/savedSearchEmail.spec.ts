import { expect, test } from "@playwright/test";
import { simpleParser, type ParsedMail } from "mailparser";
import { signedInToken, signUpAndVerify } from "../support/accounts";
import { startOwnBackend, type OwnBackend } from "../support/ownBackend";

// A saved search with notifications, saved from the results screen, is run by the back end when
// its interval has passed and reports the listings put up since, by e-mail. The back end is one
// of this test's own, so that moving its clock a day disturbs no other test.

const day = 24 * 60 * 60_000;

let backend: OwnBackend;
test.beforeAll(async () => {
  backend = await startOwnBackend("saved-search-email");
});
test.afterAll(async () => {
  await backend.stop();
});

test("a saved search with notifications reports new listings by e-mail with a signed unsubscribe link", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ baseURL: backend.url });
  const page = await context.newPage();
  await page.setViewportSize({ width: 1300, height: 900 });
  // Every listing the results screen receives, so the e-mail can be checked against them.
  const shown = new Set<string>();
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { type: string; payload?: unknown };
      const items = frame.type === "ebayItem" ? [frame.payload] : [];
      for (const item of items as { legacyItemId?: string }[]) {
        if (item.legacyItemId) shown.add(item.legacyItemId);
      }
    });
  });

  const credentials = await signUpAndVerify(page, "saved-search-email");
  const { uid, token } = await signedInToken(credentials);
  const api = (path: string) => `${backend.url}${path}`;
  const auth = { authorization: `Bearer ${token}` };
  const readRecord = async () => {
    const query = new URLSearchParams({ uid, email: credentials.email });
    const answer = await page.request.get(api(`/userprofile?${query.toString()}`), {
      headers: auth,
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as Record<string, unknown> & {
      notificationsOn: boolean;
      searches: { lastNotifyRun?: string; lastNotifyRunItemsCount?: number }[];
    };
  };
  // E-mails on, to the sign-up address, as the profile's notification switch sends it.
  const {
    searches: _s,
    watchedItems: _w,
    filterProfiles: _f,
    blockedItems: _b,
    ...fields
  } = await readRecord();
  const switched = await page.request.put(api("/userprofile"), {
    headers: auth,
    data: { ...fields, notificationsOn: true, notificationsEmail: credentials.email },
  });
  expect(switched.ok()).toBe(true);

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
  const added = page.waitForResponse(
    (response) =>
      response.url().endsWith("/saved-searches") && response.request().method() === "POST",
  );
  await dialog.getByRole("button", { name: "Add" }).click();
  expect((await added).ok()).toBe(true);
  await expect(dialog).toBeHidden();

  // Not before the day has passed.
  await backend.advanceClock(day - 60_000);
  await page.waitForTimeout(1500);
  expect(await backend.outbox()).toEqual([]);
  await backend.advanceClock(2 * 60_000);
  await expect.poll(async () => (await backend.outbox()).length, { timeout: 20_000 }).toBe(1);

  const [raw] = await backend.outbox();
  const mail: ParsedMail = await simpleParser(raw ?? Buffer.alloc(0));
  expect(mail.to && !Array.isArray(mail.to) ? mail.to.text : "").toBe(credentials.email);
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
  const record = await readRecord();
  expect(record.searches[0]).toMatchObject({ lastNotifyRunItemsCount: links.length });
  expect(Date.parse(record.searches[0]?.lastNotifyRun ?? "")).toBeGreaterThan(Date.now() + day / 2);

  // The signed link, as the e-mail and its List-Unsubscribe header carry it, turns e-mails off.
  const unsubscribe = (mail.headers.get("list") as { unsubscribe?: { url?: string } } | undefined)
    ?.unsubscribe?.url;
  expect(mail.text).toContain(unsubscribe ?? "missing");
  const link = new URL(unsubscribe ?? "");
  expect(`${link.origin}${link.pathname}`).toBe(`${backend.url}/`);
  const [route, query] = link.hash.slice(1).split("?");
  expect(route).toBe("/unsubscribe");
  const params = new URLSearchParams(query);
  expect(params.get("uid")).toBe(uid);
  expect(params.get("sig")).toMatch(/^[\w-]{43}$/);
  const unregistered = await page.request.get(api(`/unregister?${params.toString()}`));
  expect(unregistered.ok()).toBe(true);
  expect((await readRecord()).notificationsOn).toBe(false);
  await context.close();
});

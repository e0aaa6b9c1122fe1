/*
 * Drives the account screens in a real browser and checks where each step leaves the address and
 * the header: registration, verification, sign-in and sign-out, the guard on members' screens, and
 * password reset. Each test that needs an account takes a fresh random address from the support
 * helpers, so tests stay independent and e-mail counts can be exact. Screens live in the address's
 * hash, so moving between them keeps the same document unless a test passes through about:blank.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  accountForm,
  registerThroughUi,
  sentEmails,
  signUpAndVerify,
  submitSignIn,
  uniqueCredentials,
} from "../support/accounts";

/**
 * Ends right after the hash's slash, so "/#/signin" does not match.
 */
const home = /\/#\/$/;

/** Whether the shell shows a signed-in user (its profile button) or a visitor (its sign-in button). */
async function expectSignedIn(page: Page, signedIn: boolean): Promise<void> {
  const header = page.locator("header");
  // With `visible: false` a missing button passes too, even before the header is drawn. Checking
  // both buttons means one of them must really appear.
  await expect(header.getByRole("button", { name: "Profile" })).toBeVisible({ visible: signedIn });
  await expect(header.getByRole("button", { name: "Sign in" })).toBeVisible({ visible: !signedIn });
}

test("a new user registers, verifies the e-mail, signs in and reaches the guarded screens", async ({
  page,
}) => {
  await signUpAndVerify(page);
  await page.goto("/#/watchlist");
  await expect(page.getByRole("heading", { name: "Watchlist" })).toBeVisible();

  // A new page load brings the user back before the guard decides.
  await page.goto("about:blank");
  // Coming from about:blank this loads the document anew. Straight from "/#/watchlist" only the
  // hash would change, and the signed-in state would still be in memory.
  await page.goto("/#/saved-searches/some-search-id");
  await expect(page.getByRole("heading", { name: "Saved searches" })).toBeVisible();
  await expect(page).toHaveURL(/#\/saved-searches\/some-search-id$/);

  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("menu");
  await expect(menu.getByText("Blocked countries")).toBeVisible();
  await menu.getByText("Sign out").click();
  await expect(page).toHaveURL(home);
  await expectSignedIn(page, false);
  // Only the hash changes here, so the guard has to notice the sign-out without a reload.
  await page.goto("/#/watchlist");
  await expect(page).toHaveURL(/#\/signin$/);
});

test("a visitor who is not signed in is sent to sign in, and Back skips the guarded address", async ({
  page,
}) => {
  await page.goto("/#/about-us");
  await page.goto("/#/watchlist");
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(accountForm(page, "signin")).toBeVisible();
  // Reaches "about-us" only if the guard replaced the watchlist's history entry. Had it added one,
  // Back would open the watchlist and be sent to sign-in again.
  await page.goBack();
  await expect(page).toHaveURL(/#\/about-us$/);

  // The menu offers no screen that would only send the visitor to sign in.
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("menu");
  // Waits for an entry that must be there first, since a count of 0 would also pass on a menu not
  // yet drawn.
  await expect(menu.getByText("Help and support")).toBeVisible();
  await expect(menu.getByText("Watch list")).toHaveCount(0);
  await expect(menu.getByText("Sign out")).toHaveCount(0);
});

test("a signed-in user who opens the sign-in screen ends on the home page", async ({ page }) => {
  await signUpAndVerify(page);
  await page.goto("/#/signin");
  await expect(page).toHaveURL(home);
  await page.goto("/#/register");
  await expect(page).toHaveURL(home);
});

test("an unknown address ends on the home page, and Back does not return to it", async ({
  page,
}) => {
  await page.goto("/#/about-us");
  await page.goto("/#/no-such-screen");
  await expect(page).toHaveURL(home);
  await page.goBack();
  await expect(page).toHaveURL(/#\/about-us$/);
});

test("an account whose e-mail is not verified lands on the verification screen and is not signed in", async ({
  page,
}) => {
  const credentials = uniqueCredentials();
  await registerThroughUi(page, credentials);
  await expect(page.getByText(credentials.email, { exact: true })).toBeVisible();
  await expectSignedIn(page, false);

  // `signInThroughUi` would not do here, as it expects to end on the home page.
  await submitSignIn(page, credentials);
  await expect(page).toHaveURL(/#\/verify-email$/);
  await expectSignedIn(page, false);

  await page.getByRole("button", { name: "RESEND VERIFICATION EMAIL" }).click();
  await expect(page.getByText("Verification email sent! Please check your inbox.")).toBeVisible();
  // One e-mail from registering and one from the button. `sentEmails` reads the list once without
  // waiting, so the success message has to be seen first.
  expect(await sentEmails(credentials.email, "VERIFY_EMAIL")).toHaveLength(2);

  await page.goto("/#/watchlist");
  await expect(page).toHaveURL(/#\/signin$/);
});

test("a failed sign-in shows the identity service's message under the form", async ({ page }) => {
  const credentials = uniqueCredentials();
  // These credentials were never registered, so the sign-in is refused.
  await submitSignIn(page, credentials);
  const form = accountForm(page, "signin");
  await expect(form.getByText(/^Firebase: Error \(auth\/[a-z-]+\)\.$/)).toBeVisible();
  await expect(page).toHaveURL(/#\/signin$/);
  await expect(form.getByLabel("Username")).toHaveValue(credentials.email);
});

test("a password reset sends the e-mail, says so, and moves to sign-in 3800 ms later", async ({
  page,
}) => {
  const credentials = uniqueCredentials();
  await registerThroughUi(page, credentials);
  await page.goto("/#/reset-password");
  const form = accountForm(page, "reset-password");
  await expect(form.getByLabel("Username")).toBeFocused();

  // Times are taken in the page: when the notice appears and when the address changes.
  await page.evaluate(() => {
    const marks: { notice?: number; signIn?: number } = {};
    // Kept on `window`, the marks outlast the move to sign-in because that changes only the hash.
    (window as unknown as { resetMarks: typeof marks }).resetMarks = marks;
    new MutationObserver(() => {
      // Only the first appearance is timed; later changes to the page leave the mark alone.
      if (marks.notice === undefined && (document.body.textContent ?? "").includes("Email Sent")) {
        marks.notice = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    const timer = setInterval(() => {
      if (location.hash !== "#/signin") return;
      marks.signIn = performance.now();
      clearInterval(timer);
    }, 5);
  });
  await form.getByLabel("Username").fill(credentials.email);
  await form.getByRole("button", { name: "Reset Password" }).click();

  const notice = page.locator(".ant-notification-topRight");
  await expect(notice.getByText("Email Sent")).toBeVisible();
  await expect(
    notice.getByText("A password reset email has been sent to your email address."),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/signin$/, { timeout: 10_000 });
  const marks = await page.evaluate(
    () => (window as unknown as { resetMarks: { notice: number; signIn: number } }).resetMarks,
  );
  // A notice at 1200 ms and sign-in at 5004 ms give 3804, inside the 3600 to 4300 window. A
  // missing mark gives NaN, which fails both comparisons.
  expect(marks.signIn - marks.notice).toBeGreaterThan(3600);
  expect(marks.signIn - marks.notice).toBeLessThan(4300);
  // The verification e-mail sent on registering is of another type and is not counted.
  expect(await sentEmails(credentials.email, "PASSWORD_RESET")).toHaveLength(1);
});

import { expect, type Page } from "@playwright/test";
import { randomUUID } from "node:crypto";

// Accounts for the end-to-end tests, made the way a visitor makes them: through the client's
// registration and sign-in screens against the Authentication emulator. The e-mails that the
// emulator would send are read from its out-of-band code list instead.

export interface Credentials {
  email: string;
  password: string;
}

const projectId = process.env.FIREBASE_PROJECT_ID || "demo-velmora";

function emulatorHost(): string {
  const host = process.env.E2E_AUTH_EMULATOR;
  if (!host) throw new Error("E2E_AUTH_EMULATOR is not set; run the tests through playwright");
  return host;
}

/** A new address on every call, so tests running side by side never share an account. */
export function uniqueCredentials(label = "user"): Credentials {
  return { email: `${label}-${randomUUID()}@example.com`, password: `pw-${randomUUID()}` };
}

export type OobRequestType = "VERIFY_EMAIL" | "PASSWORD_RESET";

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The e-mails of `requestType` that the emulator has "sent" to `email`, oldest first. */
export async function sentEmails(email: string, requestType: OobRequestType): Promise<OobCode[]> {
  const response = await fetch(
    `http://${emulatorHost()}/emulator/v1/projects/${projectId}/oobCodes`,
  );
  if (!response.ok) throw new Error(`The emulator's codes: ${response.status}`);
  const { oobCodes = [] } = (await response.json()) as { oobCodes?: OobCode[] };
  return oobCodes.filter(
    (code) => code.email.toLowerCase() === email.toLowerCase() && code.requestType === requestType,
  );
}

/** The link of the newest such e-mail, waiting until the emulator has it. */
export async function latestEmailLink(email: string, requestType: OobRequestType): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => (link = (await sentEmails(email, requestType)).at(-1)?.oobLink), {
      message: `a ${requestType} e-mail to ${email}`,
    })
    .toBeTruthy();
  return link ?? "";
}

/** Follows the newest verification link, as the user would from the e-mail. */
export async function verifyEmail(page: Page, email: string): Promise<void> {
  const link = await latestEmailLink(email, "VERIFY_EMAIL");
  const answer = await page.request.get(link);
  expect(answer.ok(), `verification link ${link}`).toBe(true);
}

export type AccountFormName = "signin" | "register" | "reset-password";

/** The form of an account screen; the shell's header has buttons of the same names. */
export function accountForm(page: Page, name: AccountFormName) {
  return page.locator(`form#${name}`);
}

async function fillAccountForm(
  page: Page,
  name: AccountFormName,
  { email, password }: Credentials,
): Promise<void> {
  await accountForm(page, name).getByLabel("Username").fill(email);
  await accountForm(page, name).getByLabel("Password").fill(password);
}

/** Registers through the registration screen; ends on the verification screen. */
export async function registerThroughUi(page: Page, credentials: Credentials): Promise<void> {
  await page.goto("/#/register");
  await fillAccountForm(page, "register", credentials);
  await accountForm(page, "register")
    .getByRole("button", { name: "Register", exact: true })
    .click();
  await expect(page).toHaveURL(/#\/verify-email$/);
}

/** Fills and sends the sign-in form; where it ends is for the caller to check. */
export async function submitSignIn(page: Page, credentials: Credentials): Promise<void> {
  await page.goto("/#/signin");
  await fillAccountForm(page, "signin", credentials);
  await accountForm(page, "signin").getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Signs in a verified account through the sign-in screen; ends on the home page. */
export async function signInThroughUi(page: Page, credentials: Credentials): Promise<void> {
  await submitSignIn(page, credentials);
  await expect(page).toHaveURL(/\/(#\/)?$/);
  await expect(page.getByRole("button", { name: "Profile" })).toBeVisible();
}

/**
 * A new user, registered, verified and signed in through the screens, as every test that needs
 * a signed-in user starts. Returns the account's credentials.
 */
export async function signUpAndVerify(page: Page, label = "user"): Promise<Credentials> {
  const credentials = uniqueCredentials(label);
  await registerThroughUi(page, credentials);
  await verifyEmail(page, credentials.email);
  await signInThroughUi(page, credentials);
  return credentials;
}

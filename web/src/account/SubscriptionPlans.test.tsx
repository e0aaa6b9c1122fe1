// @vitest-environment jsdom
// @vitest-environment-options {"resources":"usable"}
// The plan cards draw the real PayPal stand-in's buttons: jsdom fetches and runs the script that
// the shared back end serves, and a purchase goes to the back end's real subscription check.
import { PayPalScriptProvider } from "@paypal/react-paypal-js";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SubscriptionLimits, SubscriptionType, UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { fetchUserData } from "../api/userData";
// The translated texts come from the one instance, as in the client.
import "../i18n/i18n";
import type { AuthUser } from "../identity/authStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { exposeLoadedPayPal, standInScriptOptions } from "../test/paypalScript";
import { createTestQueryClient } from "../test/queryClientWrapper";
import { startBackendProxy, unreachableUrl, type BackendProxy } from "../test/realBackend";
import { renderScreen } from "../test/renderScreen";
import { paymentErrorText } from "./PlanCard";
import { SubscriptionPlans } from "./SubscriptionPlans";

/**
 * `delay: null` drops the pause that user-event makes between its actions, so a click does not
 * wait for a timer.
 */
const user = userEvent.setup({ delay: null });
const plans: SubscriptionType[] = ["Free", "Basic", "Premium"];
let backend: BackendProxy;
let client: QueryClient;
let account: AuthUser;
/**
 * The record as the back end gave it before the test acts; the cache starts with it and later
 * checks compare against it.
 */
let record: UserData;

beforeAll(async () => {
  exposeLoadedPayPal();
  backend = await startBackendProxy();
});
afterAll(() => backend.close());
// The base URL is set first because the record is read through it, and because a test below moves
// it to an unreachable address. A new query client and a new account keep one test's purchase from
// showing in the next.
beforeEach(async () => {
  apiClient.defaults.baseURL = backend.url;
  client = createTestQueryClient();
  account = await signIn(await createAccount());
  record = await fetchUserData(account);
  client.setQueryData(queryKeys.userData(account.uid), record);
  // Emptied last, so that requests made during the set-up are not counted in a test's checks.
  backend.requests.length = 0;
});
afterEach(() => signOutEverywhere());

function renderPlans() {
  return renderScreen(
    <QueryClientProvider client={client}>
      <PayPalScriptProvider options={standInScriptOptions()}>
        <SubscriptionPlans />
      </PayPalScriptProvider>
    </QueryClientProvider>,
    "/user-profile",
  );
}

/**
 * The `!` only quiets the type checker: a card that is not drawn still comes back as null, and a
 * test below relies on that.
 */
const card = (plan: SubscriptionType) =>
  document.querySelector<HTMLElement>(`.plan-card[data-plan="${plan}"]`)!;
/**
 * Gives null for a card without a button, so absence can be checked too. The card itself must be
 * drawn, or the lookup throws; inside `waitFor` that just leads to another try.
 */
const payPalButton = (plan: SubscriptionType) =>
  within(card(plan)).queryByRole("button", { name: "PayPal" });
/** The card's lines of notification limits, in order. */
const limitLines = (plan: SubscriptionType) =>
  [...card(plan).querySelectorAll("span")]
    .map((span) => span.textContent ?? "")
    .filter((text) => /: \d+ searches$/.test(text));
/**
 * Looks into the cache without starting a fetch, so it shows what the client already holds.
 */
const cached = () => client.getQueryData<UserData>(queryKeys.userData(account.uid));

/** Waits until every card is drawn and the buttons of the paid plans have been given their place. */
async function shownPlans() {
  await waitFor(() => expect(document.querySelectorAll(".plan-card")).toHaveLength(3), {
    timeout: 10_000,
  });
  // One entry for each plan, such as `Free: { buttons: false, current: true }` for a user on Free,
  // lets a test compare the whole screen at once.
  return Object.fromEntries(
    plans.map((plan) => [
      plan,
      {
        buttons: payPalButton(plan) !== null,
        current: within(card(plan)).queryByText("Your Current Plan") !== null,
      },
    ]),
  );
}

describe("the plan cards", () => {
  // Each row gives the user's plan and then the cards expected to have a button. Free has none in
  // any row, and a paid plan has none when it is the user's own, so a Basic user is offered
  // Premium alone.
  it.each([
    ["Free", { Free: false, Basic: true, Premium: true }],
    ["Basic", { Free: false, Basic: false, Premium: true }],
    ["Premium", { Free: false, Basic: true, Premium: false }],
  ] as const)("on the %s plan offer buttons where the user can buy", async (plan, buttons) => {
    // Changing the cached copy of the record is enough to show the cards for another plan; no
    // purchase is needed.
    client.setQueryData(queryKeys.userData(account.uid), { ...record, subscriptionType: plan });
    renderPlans();
    const paid = plans.filter((name) => buttons[name]);
    // Buttons can appear later than their cards, as the PayPal script has to load first. Waiting
    // for the expected ones means the comparison below does not mistake a button still to come for
    // one that is left out.
    await waitFor(() => paid.forEach((name) => expect(payPalButton(name)).not.toBeNull()), {
      timeout: 10_000,
    });
    expect(await shownPlans()).toEqual(
      Object.fromEntries(
        plans.map((name) => [name, { buttons: buttons[name], current: name === plan }]),
      ),
    );
  });

  it("show the features and the limits above 0 by interval, a spinner for a plan the limits lack", async () => {
    // `Partial` lets the answer omit Premium, so two cards are drawn instead of three.
    client.setQueryData<Partial<SubscriptionLimits>>(queryKeys.subscriptionLimits(), {
      Free: {},
      // Codes as the answer may order them; 7 is no interval of ours.
      Basic: { "15000": 1, "1": 2, "5000": 0, "24": 10, "4": 0, "8": 3, "7": 4 },
    });
    renderPlans();
    await waitFor(() => expect(document.querySelectorAll(".plan-card")).toHaveLength(2));
    expect(card("Premium")).toBeNull();
    const free = within(card("Free"));
    for (const text of ["Free Plan", "$0", "Free forever", "Unlimited saved searches"]) {
      expect(free.getByText(text)).toBeTruthy();
    }
    expect(free.getByText("100 items per page")).toBeTruthy();
    expect(within(card("Basic")).getByText("200 items per page")).toBeTruthy();
    // An empty table of limits gives no lines, yet the heading checked next is still shown.
    expect(limitLines("Free")).toEqual([]);
    expect(free.getByText("Notifications")).toBeTruthy();
    // The zero limits (`5000` and `4`) and the unknown `7` are gone. What remains stands in
    // ascending order of code, not of time: 1, 8, 24 and then 15000, whose line reads 15 minutes.
    expect(limitLines("Basic")).toEqual([
      "1 hour: 2 searches",
      "8 hours: 3 searches",
      "24 hours: 10 searches",
      "15 minutes: 1 searches",
    ]);
  });

  it("buy a plan: the back end confirms it, and the cards follow the record without reading it", async () => {
    renderPlans();
    await waitFor(() => expect(payPalButton("Basic")).not.toBeNull(), { timeout: 10_000 });
    await user.click(payPalButton("Basic")!);

    expect(
      await screen.findByText("Subscription successful! Thank you for subscribing."),
    ).toBeTruthy();
    // The proxy records what passes through it, so this is the purchase as it was sent, together
    // with the status of the answer.
    const posted = backend.requests.find((request) => request.path === "/user-subscription");
    expect(posted).toMatchObject({
      method: "POST",
      status: 200,
      body: { uid: account.uid, subscriptionType: "Basic" },
    });
    // The id arises during the purchase and cannot be known beforehand, so it is taken from the
    // request and then expected in the cached record.
    const { subscriptionId } = posted?.body as { subscriptionId: string };
    expect(cached()).toEqual({ ...record, subscriptionType: "Basic", subscriptionId });
    expect(await shownPlans()).toMatchObject({
      Basic: { buttons: false, current: true },
      Premium: { buttons: true, current: false },
      Free: { current: false },
    });
    // Checked before the next line, which reads the record itself to show that the back end has
    // stored the plan too.
    expect(backend.requests.filter((request) => request.path === "/userprofile")).toEqual([]);
    expect(await fetchUserData(account)).toMatchObject({ subscriptionType: "Basic" });
  });

  it("report a purchase that the back end could not take, and keep the plan", async () => {
    // Keeps the expected log out of the output and records it, so the call can be checked below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderPlans();
    await waitFor(() => expect(payPalButton("Premium")).not.toBeNull(), { timeout: 10_000 });
    // Changed only once the button is there, so that loading the cards succeeds and the purchase
    // alone finds no back end.
    apiClient.defaults.baseURL = await unreachableUrl();
    await user.click(payPalButton("Premium")!);

    expect(await screen.findByText("Subscription failed")).toBeTruthy();
    const description = document.querySelector(".ant-notification-notice-description");
    // The notice shows the error as JSON, hence the parse before its name is compared.
    expect(JSON.parse(description?.textContent ?? "")).toMatchObject({ name: "ApiError" });
    expect(logged).toHaveBeenCalledWith("PayPal Subscription Error:", expect.anything());
    expect(screen.queryByText(/Subscription successful/)).toBeNull();
    expect(cached()).toEqual(record);
    expect(payPalButton("Premium")).not.toBeNull();
    act(() => logged.mockRestore());
  });
});

describe("the payment error's text", () => {
  it.each([
    ["an error", new TypeError("Window closed"), { name: "TypeError", message: "Window closed" }],
    ["a plain value", { code: "INSTRUMENT_DECLINED" }, { code: "INSTRUMENT_DECLINED" }],
  ])("writes %s as JSON", (_case, error, written) => {
    // `JSON.stringify` on a bare `Error` leaves out its name and message, so the first row proves
    // that they are written on purpose, while the second shows a plain object passing through
    // unchanged.
    expect(JSON.parse(paymentErrorText(error) ?? "")).toEqual(written);
  });

  it("gives none for no error, so the unexpected-error text is shown", () => {
    expect(paymentErrorText(undefined)).toBeUndefined();
    expect(paymentErrorText(null)).toBeUndefined();
  });
});

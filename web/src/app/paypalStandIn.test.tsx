// @vitest-environment jsdom
// @vitest-environment-options {"resources":"usable"}
// The page loads the PayPal script for real here (jsdom fetches and runs script elements), from
// the stand-in that the shared back end serves.
import { PayPalButtons, PayPalScriptProvider } from "@paypal/react-paypal-js";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createAccount, signOutEverywhere } from "../test/emulatorAccounts";
import { exposeLoadedPayPal, standInScriptUrl } from "../test/paypalScript";
import { callBackend, otherDevice } from "../test/realBackend";
import { paymentScriptOptions } from "./paymentScriptOptions";

/**
 * The keys are used twice, in the test's title and as the `subscriptionType` sent to the back end,
 * so each must stay paired with the plan id that the button subscribes to.
 */
const plans = { Basic: "P-LOCALBASICPLAN0000000001", Premium: "P-LOCALPREMIUMPLAN00000001" };

/**
 * Filled in by `beforeAll`, so it can be read inside a case but not while the cases are being
 * collected.
 */
let sdkBaseUrl: string;

beforeAll(() => {
  exposeLoadedPayPal();
  sdkBaseUrl = standInScriptUrl();
});
afterEach(() => signOutEverywhere());

/**
 * Draws the subscribe button and returns two spies, one for each way the subscription can end. The
 * order of the spreads matters: `options` overrides the client's own script options, so `{ vault:
 * false }` wins over `vault: true`, and `sdkBaseUrl` comes last so that neither of them can point
 * the script elsewhere.
 */
function subscribeButton(options: object, planId: string) {
  const outcome = {
    approved: vi.fn<(subscriptionId: string | null | undefined) => void>(),
    failed: vi.fn<(error: unknown) => void>(),
  };
  render(
    <PayPalScriptProvider options={{ ...paymentScriptOptions, ...options, sdkBaseUrl }}>
      <PayPalButtons
        style={{ label: "subscribe" }}
        createSubscription={(_data, actions) => actions.subscription.create({ plan_id: planId })}
        onApprove={(data) => {
          outcome.approved(data.subscriptionID);
          return Promise.resolve();
        }}
        onError={(error) => {
          outcome.failed(error);
        }}
      />
    </PayPalScriptProvider>,
  );
  return outcome;
}

describe("the PayPal stand-in", () => {
  it.each(Object.entries(plans))(
    "with the client's script options, subscribes to the %s plan with an id the back end's look-up knows",
    async (plan, planId) => {
      const { approved, failed } = subscribeButton({}, planId);
      // The button appears once the script has been fetched and run, hence the waiting
      // `findByRole`.
      await userEvent
        .setup()
        .click(await screen.findByRole("button", { name: "Subscribe with PayPal" }));
      // The approval arrives some time after the click, so the spy's arguments are read after this
      // wait.
      await waitFor(() => expect(approved).toHaveBeenCalledOnce());
      const id = String(approved.mock.calls[0]?.[0]);
      expect(failed).not.toHaveBeenCalled();
      // The back end takes the plan only once its look-up confirms the subscription.
      const account = await createAccount();
      const device = await otherDevice(account);
      const body = { uid: account.uid, subscriptionId: id, subscriptionType: plan };
      expect(await device.call("POST", "/user-subscription", { body })).toEqual({
        subscriptionType: plan,
        subscriptionId: id,
      });
    },
  );

  it("refuses a subscription when the script was loaded without stored payments", async () => {
    // Everything else stays as the client has it, so the refusal can be put down to `vault`.
    const { approved, failed } = subscribeButton({ vault: false }, plans.Basic);
    await userEvent
      .setup()
      .click(await screen.findByRole("button", { name: "Subscribe with PayPal" }));
    await waitFor(() => expect(failed).toHaveBeenCalledOnce());
    // The script's reason is matched as text because `onError` hands over a value of unknown type.
    expect(String(failed.mock.calls[0]?.[0])).toMatch(/vault=true/);
    expect(approved).not.toHaveBeenCalled();
  });

  it("is not served without a valid client id", async () => {
    // `callBackend` is given a path, so the host is cut off the script's address.
    const answer = await callBackend("GET", new URL(sdkBaseUrl).pathname, {
      query: { "client-id": "no spaces", vault: "true" },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringMatching(/client-id/) as unknown });
    // Leaving the client id out altogether is refused just like a malformed one.
    expect((await callBackend("GET", new URL(sdkBaseUrl).pathname)).status).toBe(400);
  });
});

// @vitest-environment jsdom
// @vitest-environment-options {"resources":"usable"}
// The page loads the PayPal script for real here (jsdom fetches and runs script elements), from
// the back end's stand-in route on a real port.
import { PayPalButtons, PayPalScriptProvider } from "@paypal/react-paypal-js";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { installErrorHandling } from "../../../server/src/http/errors";
import { paypalStandInPath, paypalStandInRoute } from "../../../server/src/http/paypalStandInRoute";
import { standInSubscriptions } from "../../../server/src/payments/standInSubscriptions";
import { paymentScriptOptions } from "./paymentScriptOptions";

const plans = { Basic: "P-LOCALBASICPLAN0000000001", Premium: "P-LOCALPREMIUMPLAN00000001" };

let app: FastifyInstance;
let sdkBaseUrl: string;

beforeAll(async () => {
  // Loaded scripts run in jsdom's own global, which Vitest's `window` only copies from: what the
  // script defines there is passed through to the library, which reads `window.paypal`.
  const page = (globalThis as { jsdom?: { window: Record<string, unknown> } }).jsdom?.window;
  if (!page) throw new Error("These tests need Vitest's jsdom environment");
  Object.defineProperty(window, "paypal", { configurable: true, get: () => page.paypal });
  app = Fastify();
  installErrorHandling(app);
  await app.register(paypalStandInRoute);
  sdkBaseUrl = `${await app.listen({ host: "127.0.0.1", port: 0 })}${paypalStandInPath}`;
});
afterAll(() => app.close());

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
    async (_plan, planId) => {
      const { approved, failed } = subscribeButton({}, planId);
      await userEvent
        .setup()
        .click(await screen.findByRole("button", { name: "Subscribe with PayPal" }));
      await waitFor(() => expect(approved).toHaveBeenCalledOnce());
      const id = String(approved.mock.calls[0]?.[0]);
      const subscription = await standInSubscriptions(Object.values(plans)).lookUp(id);
      expect(subscription).toEqual({ id, planId, status: "ACTIVE" });
      expect(failed).not.toHaveBeenCalled();
    },
  );

  it("refuses a subscription when the script was loaded without stored payments", async () => {
    const { approved, failed } = subscribeButton({ vault: false }, plans.Basic);
    await userEvent
      .setup()
      .click(await screen.findByRole("button", { name: "Subscribe with PayPal" }));
    await waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(String(failed.mock.calls[0]?.[0])).toMatch(/vault=true/);
    expect(approved).not.toHaveBeenCalled();
  });

  it("is not served without a valid client id", async () => {
    const answer = await app.inject({
      url: `${paypalStandInPath}?client-id=no%20spaces&vault=true`,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.stringMatching(/client-id/) as unknown });
    expect((await app.inject({ url: paypalStandInPath })).statusCode).toBe(400);
  });
});

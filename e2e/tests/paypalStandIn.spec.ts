/*
 * Checks that the app's root page loads the PayPal script from the back end and that the script's
 * button can complete a subscription. The test asks for the script directly, then inspects the
 * address the page itself requests, and last draws a button of its own and clicks it.
 */
import { expect, test } from "@playwright/test";

interface StandInButtons {
  render: (container: HTMLElement) => Promise<void>;
}
interface StandInWindow {
  paypal?: {
    Buttons?: (options: {
      createSubscription: (
        data: unknown,
        actions: { subscription: { create: (details: { plan_id: string }) => Promise<string> } },
      ) => Promise<string>;
      onApprove: (data: { subscriptionID: string }) => void;
      onError: (error: unknown) => void;
    }) => StandInButtons;
  };
}

test("the root loads the back end's PayPal stand-in, whose button subscribes to a plan", async ({
  page,
}) => {
  const served = await page.request.get("/paypal-stand-in/sdk/js?client-id=probe");
  expect(served.status(), "the back end registers paypalStandInRoute in local runs").toBe(200);
  // Registered before the navigation, since the request may be sent while goto is still waiting.
  const scriptRequest = page.waitForRequest(/\/paypal-stand-in\/sdk\/js\?/);
  await page.goto("/");
  const query = new URL((await scriptRequest).url()).searchParams;
  expect(query.get("client-id")).toMatch(/^[A-Za-z0-9_-]{80}$/);
  expect(query.get("vault")).toBe("true");

  await page.waitForFunction(() => typeof (window as StandInWindow).paypal?.Buttons === "function");
  // The promise bridges the button's callbacks to the test: approval resolves it with the
  // subscription id, and an error rejects it and fails the evaluate call.
  const subscriptionId = await page.evaluate(
    (planId) =>
      new Promise<string>((resolve, reject) => {
        const box = document.createElement("div");
        document.body.append(box);
        const buttons = (window as StandInWindow).paypal?.Buttons?.({
          createSubscription: (_data, actions) => actions.subscription.create({ plan_id: planId }),
          onApprove: (data) => resolve(data.subscriptionID),
          onError: reject,
        });
        void buttons?.render(box).then(() => box.querySelector("button")?.click());
      }),
    "P-LOCALBASICPLAN0000000001",
  );
  expect(subscriptionId).toMatch(/^I-[A-Z0-9]{12}$/);
});

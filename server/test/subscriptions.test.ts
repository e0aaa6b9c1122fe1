/*
 * Tests through the server's routes how a user's plan follows a payment subscription, and how the
 * plan limits notifying searches. One server and one switchable payment service are shared by all
 * tests, which keep apart by signing up their own users. Setting `payments.state.down` makes the
 * server's calls to the service fail, so it must be set back before the next step that needs them.
 * `payments.inner` goes around that switch and lets a test prepare or inspect a subscription
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SavedSearch } from "@velmora/contract/userData";
import { standInSubscriptionId, standInSubscriptions } from "../src/payments/standInSubscriptions";
import {
  PaymentServiceError,
  type SubscriptionVerifier,
} from "../src/payments/subscriptionVerifier";
import { created, readRecord, sampleSearch } from "./userFixtures";
import { signUp, startUserServer, type TestUser, type UserTestServer } from "./userTestServer";

const basicPlan = "P-LOCALBASICPLAN0000000001";
const premiumPlan = "P-LOCALPREMIUMPLAN00000001";

/** The stand-in, with a switch that makes the payment service unreachable. */
function switchablePayments() {
  const inner = standInSubscriptions([basicPlan, premiumPlan]);
  // Both functions below read this object when called, so a test can change `down` while the
  // server is running. `cancelled` lists what the server cancelled; cancellations a test makes
  // through `inner` do not appear in it.
  const state = { down: false, cancelled: [] as string[] };
  const verifier: SubscriptionVerifier = {
    lookUp: (id) =>
      state.down ? Promise.reject(new PaymentServiceError("down")) : inner.lookUp(id),
    async cancel(id, reason) {
      // Thrown inside an async function, so the caller sees a rejected promise, just as with
      // lookUp.
      if (state.down) throw new PaymentServiceError("down");
      state.cancelled.push(id);
      await inner.cancel(id, reason);
    },
  };
  return { verifier, state, inner };
}

const payments = switchablePayments();
let server: UserTestServer;
beforeAll(async () => {
  server = await startUserServer({ subscriptions: payments.verifier });
});
afterAll(() => server.close());

/**
 * Returns the answer without checking its status, because several tests expect a refusal.
 */
async function subscribe(user: TestUser, subscriptionId: string, subscriptionType: string) {
  return server.call("POST", "/user-subscription", {
    token: user.token,
    body: { uid: user.uid, subscriptionId, subscriptionType },
  });
}

describe("plans", () => {
  it("change only for a subscription the payment service confirms for that plan", async () => {
    const user = await signUp();
    await readRecord(server, user);
    const cancelledId = standInSubscriptionId(basicPlan);
    // Cancelled through `inner`, which leaves an id the service knows but that is no longer
    // active.
    await payments.inner.cancel(cancelledId, "test");

    // 402 means that the service does not confirm the subscription for the plan claimed. Asking
    // for Free is a bad request, 400, even with a valid subscription, as that plan is not bought.
    const refusals: [string, string, string, number][] = [
      ["not a subscription", "I-FORGED00000X", "Basic", 402],
      ["a Basic subscription claimed as Premium", standInSubscriptionId(basicPlan), "Premium", 402],
      ["a cancelled subscription", cancelledId, "Basic", 402],
      ["the free plan", standInSubscriptionId(basicPlan), "Free", 400],
    ];
    for (const [name, id, type, status] of refusals) {
      const answer = await subscribe(user, id, type);
      expect(answer.status, name).toBe(status);
      expect(answer.body, name).toEqual({ error: expect.any(String) as string });
    }
    // An outage must be told apart from a refusal: 502 says that the subscription could not be
    // checked, not that it is bad.
    payments.state.down = true;
    expect((await subscribe(user, standInSubscriptionId(basicPlan), "Basic")).status).toBe(502);
    payments.state.down = false;
    // Four refusals and one outage later the plan must be unchanged.
    expect((await readRecord(server, user)).subscriptionType).toBe("Free");

    const basicId = standInSubscriptionId(basicPlan);
    expect((await subscribe(user, basicId, "Basic")).status).toBe(200);
    expect(await readRecord(server, user)).toMatchObject({
      subscriptionType: "Basic",
      subscriptionId: basicId,
    });
  });

  it("stop paying for the old plan when another is bought, and go back to Free on cancellation", async () => {
    const user = await signUp();
    await readRecord(server, user);
    const basicId = standInSubscriptionId(basicPlan);
    const premiumId = standInSubscriptionId(premiumPlan);
    await subscribe(user, basicId, "Basic");
    expect((await subscribe(user, premiumId, "Premium")).status).toBe(200);
    // Polled, since the old subscription may be cancelled after the purchase has been answered.
    // The list is shared with other tests, hence toContain and not an exact match.
    await expect.poll(() => payments.state.cancelled).toContain(basicId);
    expect(await readRecord(server, user)).toMatchObject({
      subscriptionType: "Premium",
      subscriptionId: premiumId,
    });

    payments.state.down = true;
    const failed = await server.call("DELETE", `/user-subscription?uid=${user.uid}`, {
      token: user.token,
    });
    // Set back before the checks, so that one failing here does not leave the service down for the
    // tests that follow.
    payments.state.down = false;
    expect(failed.status).toBe(502);
    // The plan may change only once the service has cancelled; otherwise the user would lose the
    // plan and go on paying for it.
    expect((await readRecord(server, user)).subscriptionType).toBe("Premium");

    const cancelled = await server.call("DELETE", `/user-subscription?uid=${user.uid}`, {
      token: user.token,
    });
    expect(cancelled.status).toBe(200);
    const record = await readRecord(server, user);
    expect(record.subscriptionType).toBe("Free");
    // The id is removed from the record altogether, not left behind as null.
    expect(record).not.toHaveProperty("subscriptionId");
    expect((await payments.inner.lookUp(premiumId))?.status).toBe("CANCELLED");
  });

  it("pay for one account only", async () => {
    const [first, second] = await Promise.all([signUp(), signUp()]);
    await Promise.all([readRecord(server, first), readRecord(server, second)]);
    const id = standInSubscriptionId(premiumPlan);
    // Sent together so that both can find the subscription unclaimed. Either may win, so the
    // answers and the plans are sorted before comparing: one 200 and one 409.
    const answers = await Promise.all([
      subscribe(first, id, "Premium"),
      subscribe(second, id, "Premium"),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const plans = [await readRecord(server, first), await readRecord(server, second)].map(
      (record) => record.subscriptionType,
    );
    expect(plans.sort()).toEqual(["Free", "Premium"]);
  });

  it("end with the account: deleting a paid account cancels its subscription first", async () => {
    const user = await signUp();
    await readRecord(server, user);
    const id = standInSubscriptionId(basicPlan);
    await subscribe(user, id, "Basic");
    payments.state.down = true;
    const kept = await server.call("DELETE", `/userprofile?uid=${user.uid}`, { token: user.token });
    payments.state.down = false;
    expect(kept.status).toBe(502);
    // While the service is down the account stays, with its subscription id. Deleting it first
    // would lose the id needed to cancel.
    expect((await readRecord(server, user)).subscriptionId).toBe(id);
    expect(
      (await server.call("DELETE", `/userprofile?uid=${user.uid}`, { token: user.token })).status,
    ).toBe(200);
    // The record is gone by now, so the service itself is asked.
    expect((await payments.inner.lookUp(id))?.status).toBe("CANCELLED");
  });
});

describe("the plan's notification limits", () => {
  // The shipped limits: Free has 3 daily searches and none hourly; Premium has 10 hourly.
  const newSearch = (checkInterval: number | null, notifyEnabled: boolean) => ({
    search: sampleSearch(),
    description: "",
    checkInterval,
    notifyEnabled,
  });

  it("hold when searches start notifying, also when they are added at the same moment", async () => {
    const user = await signUp();
    await readRecord(server, user);
    // With five adds in flight, a count taken apart from the insert could let more than three
    // through. Whichever come first, exactly three must succeed and two get 409.
    const adds = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.call("POST", "/saved-searches", {
          token: user.token,
          body: { uid: user.uid, ...newSearch(24, true) },
        }),
      ),
    );
    expect(adds.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 409, 409]);
    expect(adds.find((answer) => answer.status === 409)?.body).toEqual({
      error: expect.stringMatching(/Free plan allows 3/) as string,
    });

    // Here 24 is a daily search and 1 an hourly one. Free allows no hourly search, so this would
    // be refused even with places left.
    const hourly = await server.call("POST", "/saved-searches", {
      token: user.token,
      body: { uid: user.uid, ...newSearch(1, true) },
    });
    expect(hourly.status).toBe(409);

    // Off, a search takes no place; switching it on is checked, editing a notifying one is not.
    const quietId = await created(server, user, "/saved-searches", newSearch(24, false));
    const quiet = (await readRecord(server, user)).searches.find(
      (search) => search._id === quietId,
    ) as SavedSearch;
    const switchOn = await server.call("PUT", "/saved-searches", {
      token: user.token,
      body: { ...quiet, notifyEnabled: true },
    });
    expect(switchOn.status).toBe(409);
    const notifying = (await readRecord(server, user)).searches.find(
      (search) => search.notifyEnabled,
    ) as SavedSearch;
    // All places are full, this search holding one of them, so a check on every edit would refuse
    // even a new description.
    const renamed = await server.call("PUT", "/saved-searches", {
      token: user.token,
      body: { ...notifying, description: "renamed" },
    });
    expect(renamed.status).toBe(200);
    // A change of interval is checked, though the search already notifies: going from 24 to 1
    // moves it from the daily searches to the hourly ones, of which Free has none.
    const moved = await server.call("PUT", "/saved-searches", {
      token: user.token,
      body: { ...notifying, checkInterval: 1 },
    });
    expect(moved.status).toBe(409);
    const record = await readRecord(server, user);
    expect(record.searches.filter((search) => search.notifyEnabled)).toHaveLength(3);
    // The refused move must leave the stored interval as it was.
    expect(record.searches.find((search) => search._id === notifying._id)?.checkInterval).toBe(24);

    // After the upgrade the very request refused above goes through, so the limits follow the plan
    // held at the time of the request.
    await subscribe(user, standInSubscriptionId(premiumPlan), "Premium");
    expect(
      (
        await server.call("PUT", "/saved-searches", {
          token: user.token,
          body: { ...quiet, notifyEnabled: true },
        })
      ).status,
    ).toBe(200);
  });
});

/*
 * Follows an unsubscribe link from the page to the stored record: each test creates a user who
 * gets the e-mails, opens the page with some form of the link's parameters, presses the button and
 * then reads the record again. The requests go through a proxy that notes each one and can hold an
 * answer back, so the tests see what was sent as well as what was shown. The proxy is shared by
 * the tests, so its list of requests is emptied before each of them.
 */
import type { UserData } from "@velmora/contract/userData";
import { screen, waitFor } from "@testing-library/react";
import { App as AntApp } from "antd";
import userEvent from "@testing-library/user-event";
import { QueryParamProvider } from "use-query-params";
import { ReactRouter6Adapter } from "use-query-params/adapters/react-router-6";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  vi,
} from "vitest";
import { unsubscribeSignature } from "@velmora/server/testHarness";
import { apiClient } from "../api/apiClient";
import { stripUserData } from "../items/userRecordCalls";
import { createAccount } from "../test/emulatorAccounts";
import { otherDevice, startBackendProxy, type BackendProxy } from "../test/realBackend";
import { renderRoutes } from "../test/renderScreen";
import { UnsubscribePage } from "./UnsubscribePage";

let backend: BackendProxy;
beforeAll(async () => {
  backend = await startBackendProxy();
});
afterAll(() => backend.close());
// The list is emptied in place, not replaced, because the proxy owns the array and goes on adding
// to it. Without this, the counts of calls would include those of earlier tests.
beforeEach(() => {
  apiClient.defaults.baseURL = backend.url;
  backend.requests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Filters the list anew at each call, so it can be polled within `waitFor`.
 */
const unregisterCalls = () =>
  backend.requests.filter((request) => request.method === "GET" && request.path === "/unregister");
/**
 * The pattern matches part of the name, so the button is still found if its loading icon adds to
 * that name.
 */
const button = () => screen.getByRole("button", { name: /Unsubscribe/ });

/** A user who gets the e-mails, and a look at the record from the user's other device. */
async function subscribedUser() {
  const device = await otherDevice(await createAccount());
  const { uid, email } = device.account;
  const record = (await device.call("GET", "/userprofile", { query: { uid, email } })) as UserData;
  // Sends the user's whole record back with the two notification members changed, instead of those
  // two alone.
  await device.call("PUT", "/userprofile", {
    body: { ...stripUserData(record), notificationsOn: true, notificationsEmail: email },
  });
  // Reads the record from the back end at each call, so it shows the stored state and not what the
  // page believes.
  const notificationsOn = async () =>
    ((await device.call("GET", "/userprofile", { query: { uid, email } })) as UserData)
      .notificationsOn;
  // Checks the starting point: without it, a later `false` would not prove that the page turned
  // anything off.
  expect(await notificationsOn()).toBe(true);
  return { uid, notificationsOn };
}

/** The page at the address of an e-mail's link, with `query` as the link's parameters. */
function renderScreenAt(query: Record<string, string>) {
  // `UnsubscribePage` needs both wrappers: `useQueryParams` reads the address through the adapter,
  // and `App.useApp` takes its notifications from the surrounding `AntApp`. `URLSearchParams`
  // encodes the values, so a signature may hold characters such as "+" or "=".
  return renderRoutes(
    [
      {
        path: "/unsubscribe",
        element: (
          <QueryParamProvider adapter={ReactRouter6Adapter}>
            <AntApp>
              <UnsubscribePage />
            </AntApp>
          </QueryParamProvider>
        ),
      },
    ],
    [`/unsubscribe?${new URLSearchParams(query).toString()}`],
  );
}

describe("the unsubscribe page", () => {
  it("turns the e-mails off with the link's uid and signature, passed on unchanged", async () => {
    const { uid, notificationsOn } = await subscribedUser();
    const sig = unsubscribeSignature(uid, inject("unsubscribeSecret"));
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const router = renderScreenAt({ uid, sig });

    screen.getByText("Confirm Unsubscribe");
    screen.getByText("Are you sure you want to unsubscribe from our emails?");
    // The back end handles the request, but its answer is kept from the page until `release()`.
    // That is why the status can already be 200 while the button is still loading.
    const release = backend.holdNext("GET", "/unregister");
    await userEvent.click(button());
    await waitFor(() => expect(unregisterCalls()[0]?.status).toBe(200));
    expect(button().classList.contains("ant-btn-loading")).toBe(true);
    release();

    expect(await screen.findByText("You can now close this page.")).toBeTruthy();
    expect(await screen.findByText(/You have successfully unsubscribed/)).toBeTruthy();
    // The two are the card's new title and the notification's title.
    expect(screen.getAllByText("Unsubscribed Successfully")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: /Unsubscribe/ })).toBeNull();
    expect(unregisterCalls().map((call) => call.query)).toEqual([{ uid, sig }]);
    expect(log).toHaveBeenCalledWith(`unsub ${uid}`);
    expect(await notificationsOn()).toBe(false);
    expect(router.state.location.pathname).toBe("/unsubscribe");
  });

  // `query` is a function because the uid is not known until the test has created its account. The
  // last two cases leave parameters out of the link altogether.
  it.each([
    { case: "a forged signature", query: (uid: string) => ({ uid, sig: "forged" }) },
    { case: "no signature", query: (uid: string) => ({ uid }) },
    { case: "no uid", query: () => ({}) },
  ])(
    "with $case reports the failure, changes nothing and sends again on a second press",
    async ({ query }) => {
      const { uid, notificationsOn } = await subscribedUser();
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      const failures = vi.spyOn(console, "error").mockImplementation(() => undefined);
      renderScreenAt(query(uid));

      await userEvent.click(button());
      expect(await screen.findByText("Unsubscribe Failed")).toBeTruthy();
      screen.getByText("An error occurred while unsubscribing. Please try again.");
      expect(failures).toHaveBeenCalledWith("Error unregister user:", expect.anything());
      // The notification appears before the page clears its busy state, and a loading button
      // ignores clicks, so the second press has to wait for this.
      await waitFor(() => expect(button().classList.contains("ant-btn-loading")).toBe(false));
      screen.getByText("Confirm Unsubscribe");

      await userEvent.click(button());
      await waitFor(() => expect(unregisterCalls()).toHaveLength(2));
      // The second request must carry the same parameters as the first: a failure uses nothing up.
      // With no uid, both queries are empty.
      expect(unregisterCalls().map((call) => call.query)).toEqual([query(uid), query(uid)]);
      expect(await notificationsOn()).toBe(true);
    },
  );
});

import { QueryClientProvider } from "@tanstack/react-query";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import { startBackendProxy, unreachableUrl, type BackendProxy } from "../test/realBackend";
import { renderScreen } from "../test/renderScreen";
import { ContactUsPage } from "./ContactUsPage";

let backend: BackendProxy;
beforeAll(async () => {
  backend = await startBackendProxy();
});
afterAll(() => backend.close());
beforeEach(() => {
  apiClient.defaults.baseURL = backend.url;
  backend.requests.length = 0;
});
afterEach(async () => {
  vi.useRealTimers();
  await signOutEverywhere();
});

const feedbackCalls = () =>
  backend.requests.filter(
    (request) => request.method === "POST" && request.path === "/app-feedback",
  );

function renderContactPage() {
  return renderScreen(
    <QueryClientProvider client={createTestQueryClient()}>
      <ContactUsPage />
    </QueryClientProvider>,
    "/contact-us",
  );
}

const fields = () => ({
  name: screen.getByLabelText("Name"),
  email: screen.getByLabelText("Email"),
  feedback: screen.getByLabelText("Feedback"),
});
const sendButton = () => screen.getByRole("button", { name: /Send/ });

interface Typed {
  name?: string;
  email?: string;
  feedback?: string;
}

async function fillIn(user: ReturnType<typeof userEvent.setup>, typed: Typed) {
  for (const [field, text] of Object.entries(typed) as [keyof Typed, string][]) {
    await user.clear(fields()[field]);
    if (text) await user.paste(text);
  }
}

const good = {
  name: "Ann Shopper",
  email: "ann+shop@example.org",
  feedback: "The grid view is great, thank you!",
};

describe("the contact form", () => {
  it.each([
    {
      case: "empty fields",
      typed: { name: "", email: "", feedback: "" },
      messages: [
        "Please enter your name.",
        "Please enter your email.",
        "Please provide your feedback.",
      ],
    },
    {
      case: "a one-letter name",
      typed: { ...good, name: "A" },
      messages: ["Name must be at least 2 characters."],
    },
    {
      case: "an e-mail without a domain",
      typed: { ...good, email: "ann@" },
      messages: ["Please enter a valid email."],
    },
    {
      case: "an e-mail without a dot",
      typed: { ...good, email: "ann@example" },
      messages: ["Please enter a valid email."],
    },
    {
      case: "a feedback of 14 characters",
      typed: { ...good, feedback: "x".repeat(14) },
      messages: ["Feedback must be at least 15 characters."],
    },
  ])("refuses $case with its message and sends nothing", async ({ typed, messages }) => {
    const user = userEvent.setup();
    renderContactPage();
    await fillIn(user, typed);
    await user.click(sendButton());
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(document.querySelectorAll(".ant-form-item-explain-error")).toHaveLength(messages.length);
    expect(feedbackCalls()).toEqual([]);
  });

  it("cuts overlong input at the lengths the back end keeps, so the send is not refused", async () => {
    const user = userEvent.setup();
    renderContactPage();
    await fillIn(user, { ...good, name: "N".repeat(150), feedback: "f".repeat(6000) });
    await user.click(sendButton());
    await screen.findByText("Thank you for your feedback.");
    const [sent] = feedbackCalls();
    expect(sent?.status).toBe(201);
    const body = sent?.body as { name: string; comment: string };
    expect([body.name.length, body.comment.length]).toEqual([100, 5000]);
  });

  it.each([
    { case: "signed out", displayName: undefined, filled: false },
    { case: "signed in", displayName: "Kim Buyer", filled: true },
  ])("starts with the user's name and e-mail when $case", async ({ displayName, filled }) => {
    const account = filled ? await createAccount({ displayName }) : undefined;
    if (account) await signIn(account);
    renderContactPage();
    expect((fields().name as HTMLInputElement).value).toBe(displayName ?? "");
    expect((fields().email as HTMLInputElement).value).toBe(account?.email ?? "");
    expect((fields().feedback as HTMLTextAreaElement).value).toBe("");
  });

  it("fills in a user whom the identity service reports after the form is drawn, keeping what was typed", async () => {
    const user = userEvent.setup();
    const account = await createAccount({ displayName: "Late Arrival" });
    renderContactPage();
    await user.type(fields().email, "typed@example.org");
    await act(() => signIn(account));
    expect((fields().name as HTMLInputElement).value).toBe("Late Arrival");
    expect((fields().email as HTMLInputElement).value).toBe("typed@example.org");
  });

  it("sends the feedback, thanks the user and goes home 3000 ms later", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const router = renderContactPage();
    await fillIn(user, good);
    const release = backend.holdNext("POST", "/app-feedback");
    await user.click(sendButton());

    await waitFor(() => expect(feedbackCalls()[0]?.status).toBe(201));
    expect(sendButton().hasAttribute("disabled")).toBe(true);
    expect(sendButton().classList.contains("ant-btn-loading")).toBe(true);
    expect(feedbackCalls()[0]?.body).toEqual({
      name: good.name,
      email: good.email,
      comment: good.feedback,
    });
    const sentAt = Date.now();
    release();

    expect(await screen.findByText("Thank you for your feedback.")).toBeTruthy();
    expect(await screen.findByText("Thank you!")).toBeTruthy();
    screen.getByText("Your feedback has been received.");
    expect(screen.queryByLabelText("Feedback")).toBeNull();
    // Time runs on by itself meanwhile; the move comes 3000 ms after the thanks, not before.
    await act(() => vi.advanceTimersByTimeAsync(Math.max(0, sentAt + 2900 - Date.now())));
    expect(router.state.location.pathname).toBe("/contact-us");
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(router.state.location.pathname).toBe("/");
    expect(feedbackCalls()).toHaveLength(1);
  });

  it("does not take a user who has left the page back home", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const router = renderContactPage();
    await fillIn(user, good);
    await user.click(sendButton());
    await screen.findByText("Thank you for your feedback.");
    await act(() => router.navigate("/elsewhere"));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(router.state.location.pathname).toBe("/elsewhere");
  });

  it("reports a failed send, keeps the input, and drops the failure line after a good second send", async () => {
    const user = userEvent.setup();
    renderContactPage();
    await fillIn(user, good);
    apiClient.defaults.baseURL = await unreachableUrl();
    await user.click(sendButton());

    expect(await screen.findByText("Submission Failed")).toBeTruthy();
    const failure = "Failed to send your feedback. Please try again later.";
    // Once in the notification and once as the red line under the form.
    await waitFor(() => expect(screen.getAllByText(failure)).toHaveLength(2));
    expect((fields().feedback as HTMLTextAreaElement).value).toBe(good.feedback);
    await waitFor(() => expect(sendButton().hasAttribute("disabled")).toBe(false));

    apiClient.defaults.baseURL = backend.url;
    await user.click(sendButton());
    expect(await screen.findByText("Thank you for your feedback.")).toBeTruthy();
    // The notification of the failure may still be open; the line under the form is gone.
    expect(screen.queryAllByText(failure).length).toBeLessThan(2);
    expect(document.querySelector(".ant-card .ant-typography-danger")).toBeNull();
    expect(feedbackCalls().map((request) => request.status)).toEqual([201]);
  });
});

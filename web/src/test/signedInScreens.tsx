import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { configure } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent as baseUserEvent } from "@testing-library/user-event";
import { App, ConfigProvider } from "antd";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import type { AuthUser } from "../identity/authStore";
import { useAppStore } from "../state/appStore";
import { createAccount, signIn, signOutEverywhere } from "./emulatorAccounts";
import { createTestQueryClient } from "./queryClientWrapper";
import { otherDevice, startBackendProxy, type BackendProxy, type OtherDevice } from "./realBackend";

// The check that a target takes pointer events computes the style of every element above it,
// which jsdom does slowly under the grid's deep markup; what these tests click always takes them.
export const gridUserEvent = baseUserEvent.setup({
  pointerEventsCheck: PointerEventsCheckLevel.Never,
});

/** What each test of a signed-in screen gets afresh; read it inside the tests, not at collection. */
export interface SignedInSession {
  /** A recording proxy in front of the real back end, one for the whole file. */
  backend: BackendProxy;
  client: QueryClient;
  /** A new account, signed in on this device. */
  user: AuthUser;
  /** The same user on another device: how a test sets data up and reads it back. */
  elsewhere: OtherDevice;
}

/** Registers the hooks that give every test of the file a new signed-in user on a wide screen. */
export function signedInOnRealBackend(): SignedInSession {
  // The back end and the grid answer slowly on a busy machine; waits give them room.
  configure({ asyncUtilTimeout: 10_000 });
  const session = {} as SignedInSession;
  beforeAll(async () => {
    session.backend = await startBackendProxy();
  });
  afterAll(() => session.backend.close());
  beforeEach(async () => {
    apiClient.defaults.baseURL = session.backend.url;
    const account = await createAccount();
    session.user = await signIn(account);
    session.elsewhere = await otherDevice(account);
    session.client = createTestQueryClient();
    useAppStore.setState({ currentBreakPoint: "lg" });
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await signOutEverywhere();
  });
  return session;
}

/** The cache and the kit's context a screen needs, with the kit's motion off. */
export function ScreenProviders({
  client,
  children,
}: {
  client: QueryClient;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={client}>
      <ConfigProvider theme={{ token: { motion: false } }}>
        <App>{children}</App>
      </ConfigProvider>
    </QueryClientProvider>
  );
}

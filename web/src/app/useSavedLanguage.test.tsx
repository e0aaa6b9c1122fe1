/*
 * Checks which saved language reaches i18n and when. Each case sets the device's language in the
 * application store and, for a signed-in user, puts a record into the query cache before the hook
 * is drawn. The store and i18n outlive a case, so both are reset afterwards.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { apiClient } from "../api/apiClient";
import { fetchUserData } from "../api/userData";
import { queryKeys } from "../api/queryKeys";
import { i18n } from "../i18n/i18n";
import { useAppStore } from "../state/appStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import { backendUrl } from "../test/realBackend";
import { useSavedLanguage } from "./useSavedLanguage";

beforeAll(() => {
  apiClient.defaults.baseURL = backendUrl();
});
afterEach(async () => {
  await signOutEverywhere();
  useAppStore.setState({ appLocalSettings: { useVirtualization: true, infiniteScroll: false } });
  await i18n.changeLanguage("en");
});

function setDeviceLanguage(language: string | undefined) {
  useAppStore.setState({
    appLocalSettings: { useVirtualization: true, infiniteScroll: false, language },
  });
}

// An `undefined` record language means a visitor, and null a signed-in user whose record gets no
// language. In the last row neither code passes `isLanguageCode`, so the English set between cases
// stays.
it.each([
  ["the device's, for a visitor", undefined, "ru", "ru"],
  ["the record's over the device's", "ru", "en", "ru"],
  ["the device's where the record has none", null, "ru", "ru"],
  ["English where neither has a table", "de", "xx", "en"],
])("shows the saved language: %s", async (_case, recordLanguage, deviceLanguage, shown) => {
  const client = createTestQueryClient();
  setDeviceLanguage(deviceLanguage);
  if (recordLanguage !== undefined) {
    const user = await signIn(await createAccount());
    const record = await fetchUserData(user);
    client.setQueryData(queryKeys.userData(user.uid), {
      ...record,
      ...(recordLanguage ? { language: recordLanguage } : {}),
    });
  }
  renderHook(useSavedLanguage, { wrapper: queryClientWrapper(client) });
  await waitFor(() => expect(i18n.resolvedLanguage).toBe(shown));
});

it("leaves a language picked but not saved until the saved one changes", async () => {
  setDeviceLanguage("en");
  const { rerender } = renderHook(useSavedLanguage, {
    wrapper: queryClientWrapper(createTestQueryClient()),
  });
  await act(() => i18n.changeLanguage("ru"));
  rerender();
  expect(i18n.language).toBe("ru");
  // This writes a new settings object with the same language, so the hook's effect does not run
  // and "ru" stays.
  act(() => setDeviceLanguage("en"));
  expect(i18n.language).toBe("ru");
  // The saved value has to leave "en" first, so that returning to it counts as a change.
  act(() => setDeviceLanguage("ru"));
  act(() => setDeviceLanguage("en"));
  await waitFor(() => expect(i18n.language).toBe("en"));
});

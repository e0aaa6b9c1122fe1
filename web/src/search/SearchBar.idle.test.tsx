import { screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, expect, it } from "vitest";
import { suggestionService } from "./fetchSearchSuggestions";
import { SearchBar } from "./SearchBar";
import { renderWithShell, startSuggestionStandIn, type SuggestionStandIn } from "./search.testkit";

// Apart from the bar's other cases: here the bar starts as the plain input that the home page
// shows, and nothing of the bar is touched.
let suggestions: SuggestionStandIn;
beforeAll(async () => {
  suggestions = await startSuggestionStandIn(() => []);
  suggestionService.url = suggestions.url;
});
afterAll(() => suggestions.close());

it("the autocomplete taking the plain input's place at an idle moment leaves the focus elsewhere", async () => {
  renderWithShell(
    <>
      <SearchBar />
      <input aria-label="Another field" />
    </>,
  );
  const plain = screen.getByRole<HTMLInputElement>("combobox");
  expect(plain.closest(".ant-select")).toBeNull();
  const other = screen.getByLabelText("Another field");
  other.focus();
  await waitFor(() => expect(plain.isConnected).toBe(false), { timeout: 5000 });
  expect(screen.getByRole("combobox").closest(".ant-select")).not.toBeNull();
  expect(document.activeElement).toBe(other);
});

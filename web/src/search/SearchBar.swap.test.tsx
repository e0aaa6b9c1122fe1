import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, expect, it } from "vitest";
import { suggestionService } from "./fetchSearchSuggestions";
import { SearchBar } from "./SearchBar";
import { renderWithShell, startSuggestionStandIn, type SuggestionStandIn } from "./search.testkit";

// Apart from the bar's other cases, which load the suggestion panel's code first: here the bar
// starts as the plain input that the home page shows.
let suggestions: SuggestionStandIn;
beforeAll(async () => {
  suggestions = await startSuggestionStandIn((typed) => [`${typed} lamp`]);
  suggestionService.url = suggestions.url;
});
afterAll(() => suggestions.close());

it("an Enter that reaches the plain input after the autocomplete took its place still searches", async () => {
  const { router } = renderWithShell(<SearchBar />);
  const plain = screen.getByRole<HTMLInputElement>("combobox");
  expect(plain.closest(".ant-select")).toBeNull();
  await userEvent.setup().type(plain, "brass");
  // The suggestions bring in the autocomplete, which draws a new input in the plain one's place.
  await waitFor(() => expect(plain.isConnected).toBe(false), { timeout: 5000 });
  expect(screen.getByRole("combobox").closest(".ant-select")).not.toBeNull();

  // As the browser delivers a key pressed while that drawing ran.
  plain.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await waitFor(() => expect(router.searches).toHaveLength(1));
  expect(router.searches[0]?.commonOptions.keywords).toBe("brass");
});

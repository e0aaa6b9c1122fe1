import { suggestionServiceUrl } from "../api/settings";

export interface SearchSuggestion {
  value: string;
  text: string;
}

/** Where suggestions are asked for; tests aim it at a stand-in of their own. */
export const suggestionService = { url: suggestionServiceUrl };

const shownSuggestions = 8;
// A suggestion that comes later than this is of no use to someone typing.
const answerTimeoutMs = 5000;

/**
 * Asks the public suggestion service for completions of `text` and hands the first eight to
 * `callback`. The answer is read as data only (a JSON array whose second element lists the
 * strings). A failed or unanswered request is logged and the callback is not called.
 */
export async function fetchSearchSuggestions(
  text: string,
  callback: (suggestions: SearchSuggestion[]) => void,
  serviceUrl: string = suggestionService.url,
): Promise<void> {
  try {
    const url = new URL("/complete/search", serviceUrl);
    url.search = `code=utf-8&q=${encodeURIComponent(text)}&client=firefox&hl=fr`;
    const response = await fetch(url, { signal: AbortSignal.timeout(answerTimeoutMs) });
    if (!response.ok) throw new Error(`The suggestion service answered ${response.status}`);
    const answer: unknown = await response.json();
    const strings: unknown = Array.isArray(answer) ? answer[1] : undefined;
    if (!Array.isArray(strings)) throw new Error("The suggestion answer holds no list");
    callback(
      strings
        .filter((entry): entry is string => typeof entry === "string")
        .slice(0, shownSuggestions)
        .map((entry) => ({ value: entry, text: entry })),
    );
  } catch (error) {
    console.error("Error fetching search suggestions:", error);
  }
}

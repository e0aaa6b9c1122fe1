import { CloseOutlined, SearchOutlined } from "@ant-design/icons";
import { Button, Flex, Input, Space, type InputProps, type InputRef } from "antd";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { useLocation, useNavigate, type NavigateFunction } from "react-router-dom";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { startNewSearchWith } from "../push/startNewSearch";
import { useBreakPoint, type BreakPoint } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
import { loadLocaleDataSoon } from "../ui/localeData";
import { whenIdle } from "../ui/whenIdle";
import { isAtLeast } from "./breakPoints";
import { fetchSearchSuggestions, type SearchSuggestion } from "./fetchSearchSuggestions";
import { ImageSearchUpload } from "./ImageSearchUpload";
import { PriceRangeInput, type PriceRangeHandle } from "./PriceRangeInput";
import { QuietButtons } from "./QuietButtons";
import { copyForNewSearch } from "./searchDerivations";

export interface SearchBarProps {
  placeholder?: string;
}

const inputWidths: Record<BreakPoint, number> = {
  xxs: 194,
  xs: 260,
  sm: 400,
  md: 320,
  lg: 400,
  xl: 600,
  xxl: 700,
};
const fallbackWidth = 200;
/** The narrowest the keyword input gets when the row is short of room. */
const minInputWidth = 160;
const suggestionDelayMs = 300;
const suggestionMinLength = 2;
const advancedSearchPath = "/advanced-search";
/** When the suggestion panel's code is fetched where the browser has no idle callbacks. */
const kitIdleFallbackMs = 2000;
/** How long a key aimed at the replaced plain input is still taken (see the swap below). */
const handOnMs = 2000;

type SuggestionKit = typeof import("antd/es/auto-complete").default;
/**
 * The suggestion panel's code (the kit's autocomplete, with its select and virtual list) is
 * as heavy as the rest of the search bar: the bar shows a plain input until the browser idles,
 * or the first keystroke or pointer asks for the panel sooner, and then becomes the
 * autocomplete input.
 */
let suggestionKit: SuggestionKit | undefined;
export const loadSuggestionKit = async (): Promise<SuggestionKit> =>
  (suggestionKit ??= (await import("antd/es/auto-complete")).default);

/**
 * The results screen's code (with its list and cards) is fetched once someone types a search,
 * so that Enter finds it at hand rather than waiting for it. The route fetches the same module.
 */
const loadResultsScreen = () => import("./SearchResultsPage");

/**
 * The keyword input, locked while an answer is awaited. It follows the wait on its own: drawn
 * again with it, the autocomplete around it would also draw its (hidden) suggestion list, which
 * measures every entry, twice a page while results stream in.
 */
function KeywordInput({ disabled, ...props }: InputProps & { ref?: Ref<InputRef> }) {
  const isWaiting = useSearchStore((state) => state.searchState.isWaitingForResponse);
  return <Input {...props} disabled={disabled || isWaiting} />;
}

/**
 * Draws its part of the bar with the wait for an answer. The wait changes twice a page while
 * results stream in; only the keyword input and the button follow it, not the rest of the bar
 * (the price bounds, the picture box).
 */
function WhileWaiting({ children }: { children: (isWaiting: boolean) => ReactNode }) {
  const isWaiting = useSearchStore((state) => state.searchState.isWaitingForResponse);
  return children(isWaiting);
}

/**
 * Keeps the address's path, and the router's navigate, where the bar reads them when a search
 * starts. The bar itself does not follow the router: a search started from it moves the page
 * on, and the bar drawn again with the new page (both read the route) had its suggestion list
 * measure itself, which laid all of that page out in the task that showed the results screen.
 */
function FollowRouter({
  pathRef,
  navigateRef,
}: {
  pathRef: RefObject<string>;
  navigateRef: RefObject<NavigateFunction | undefined>;
}) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useLayoutEffect(() => {
    pathRef.current = pathname;
    navigateRef.current = navigate;
  }, [pathRef, pathname, navigateRef, navigate]);
  return null;
}

/**
 * The keyword search of the shell's header, with suggestions, price bounds on wide screens and a
 * picture for a search by image. It builds a whole search record and starts it; the results
 * screen sends it.
 */
export const SearchBar = memo(function SearchBar({
  placeholder = "Search for products",
}: SearchBarProps) {
  const breakPoint = useBreakPoint();
  const pathRef = useRef("");
  const navigateRef = useRef<NavigateFunction | undefined>(undefined);
  const sellerName = useSearchStore((state) => state.currentSearch.commonOptions.sellerName);
  const hasPicture = useSearchStore((state) => Boolean(state.imgBase64));
  const { currency } = useEffectiveSettings();

  const [text, setText] = useState(
    () => useSearchStore.getState().currentSearch.commonOptions.keywords,
  );
  const [suggestions, setSuggestions] = useState<SearchSuggestion[]>([]);
  const [isPanelOpen, setIsPanelOpenNow] = useState(false);
  // Suggestions that came while the panel was closed, shown when it opens. Given to the closed
  // panel, they had its list drawn and measured again, on a slow phone a long task, and most
  // often just after Enter, as the results came in.
  const isPanelOpenRef = useRef(false);
  const heldSuggestions = useRef<SearchSuggestion[] | undefined>(undefined);
  const setIsPanelOpen = useCallback((open: boolean) => {
    isPanelOpenRef.current = open;
    const held = heldSuggestions.current;
    heldSuggestions.current = undefined;
    if (open && held) setSuggestions(held);
    setIsPanelOpenNow(open);
  }, []);
  const justPicked = useRef(false);
  const inputRef = useRef<InputRef>(null);
  const priceRef = useRef<PriceRangeHandle>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suggestionRequest = useRef(0);
  const [AutoComplete, setAutoComplete] = useState(() => suggestionKit);
  // The page's first focus goes to the bar as it is first drawn. The autocomplete that takes the
  // plain input's place later (at an idle moment, perhaps while another field is being typed
  // in) takes the focus only if the plain input held it then (see below).
  const [isFirstDrawnAsAutoComplete] = useState(() => suggestionKit !== undefined);
  // Where the caret stood when the plain input gave way to the autocomplete one.
  const caret = useRef<{ start: number | null; end: number | null } | undefined>(undefined);
  const plainInput = useRef<HTMLInputElement | undefined>(undefined);
  const isSwapAsked = useRef(false);
  const wantSuggestions = useCallback(() => {
    if (AutoComplete || isSwapAsked.current) return;
    isSwapAsked.current = true;
    const swap = (kit: SuggestionKit) => {
      const input = inputRef.current?.input;
      plainInput.current = input ?? undefined;
      if (input && document.activeElement === input) {
        caret.current = { start: input.selectionStart, end: input.selectionEnd };
      }
      // Drawn in this task, where the focus and the caret were just read: drawn later, a key or
      // a click could come between, and the new input would take the focus from a field the
      // user had moved to, or set the caret back.
      flushSync(() => setAutoComplete(() => kit));
    };
    // A fetch that failed is tried again when the panel is next asked for.
    loadSuggestionKit().then(swap, () => (isSwapAsked.current = false));
  }, [AutoComplete]);
  useLayoutEffect(() => {
    const kept = caret.current;
    const input = inputRef.current?.input;
    if (!AutoComplete || !kept || !input) return;
    caret.current = undefined;
    input.focus();
    input.setSelectionRange(kept.start, kept.end);
  }, [AutoComplete]);
  // On a slow phone the swap is a long drawing, and a key pressed during it reaches the plain
  // input after it has left the page, where nothing hears it: an Enter would start no search.
  // For a moment the plain input hands its Enter on to the one that took its place.
  useLayoutEffect(() => {
    const replaced = plainInput.current;
    if (!AutoComplete || !replaced) return;
    plainInput.current = undefined;
    const handOn = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Enter" || replaced.isConnected) return;
      inputRef.current?.input?.dispatchEvent(
        new globalThis.KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }),
      );
    };
    replaced.addEventListener("keydown", handOn);
    const stop = setTimeout(() => replaced.removeEventListener("keydown", handOn), handOnMs);
    return () => {
      clearTimeout(stop);
      replaced.removeEventListener("keydown", handOn);
    };
  }, [AutoComplete]);
  useEffect(() => {
    if (suggestions.length > 0) wantSuggestions();
  }, [suggestions, wantSuggestions]);
  // Asked for as well once the bar is drawn and the browser idles: the swap is a long drawing
  // on a slow phone, which at the first keystroke held the typing, or the Enter after it.
  useEffect(() => whenIdle(wantSuggestions, { fallbackMs: kitIdleFallbackMs }), [wantSuggestions]);

  // Kept from drawing to drawing: new entries have the suggestion list measure itself again.
  const options = useMemo(
    () => suggestions.map(({ value }) => ({ value, label: value })),
    [suggestions],
  );

  const showPrice = isAtLeast(breakPoint, "lg");
  const height = isAtLeast(breakPoint, "md") ? 46 : 32;
  const width = inputWidths[breakPoint] ?? fallbackWidth;

  // Only the answer to the latest request is shown: an older one may arrive after it.
  const lastAsked = useRef<string | undefined>(undefined);
  const requestSuggestions = useCallback((typed: string) => {
    lastAsked.current = typed;
    const request = ++suggestionRequest.current;
    void fetchSearchSuggestions(typed, (list) => {
      if (request !== suggestionRequest.current) return;
      if (isPanelOpenRef.current) setSuggestions(list);
      else heldSuggestions.current = list;
    });
  }, []);

  // A wait closes the panel for good, in the drawing that shows the wait: it does not come
  // back by itself when the answer is in.
  useEffect(
    () =>
      useSearchStore.subscribe(({ searchState }, previous) => {
        if (searchState.isWaitingForResponse && !previous.searchState.isWaitingForResponse) {
          setIsPanelOpen(false);
        }
      }),
    [setIsPanelOpen],
  );
  // Nor does a click on the locked box open it once the answer is in.
  const openPanelUnlessWaiting = useCallback(
    (open: boolean) => {
      setIsPanelOpen(open && !useSearchStore.getState().searchState.isWaitingForResponse);
    },
    [setIsPanelOpen],
  );

  // The bar follows whatever search runs: its keywords, and suggestions for them. It is told of
  // a new search rather than drawn with it: a search started here brings the words already
  // shown, and drawing the bar (its suggestion list measures itself) in the key press's task
  // held the results back.
  const shown = useRef(text);
  useEffect(() => {
    shown.current = text;
  }, [text]);
  useEffect(() => {
    const follow = ({ commonOptions: { keywords } }: SearchOptions) => {
      clearTimeout(typingTimer.current);
      if (keywords !== shown.current) setText(keywords);
      // The same search completed in place (its currency step) brings no new words to ask about.
      if (keywords !== lastAsked.current) requestSuggestions(keywords);
    };
    follow(useSearchStore.getState().currentSearch);
    return useSearchStore.subscribe(({ currentSearch }, previous) => {
      if (currentSearch !== previous.currentSearch) follow(currentSearch);
    });
  }, [requestSuggestions]);

  useEffect(() => () => clearTimeout(typingTimer.current), []);

  const startSearch = (keywords: string) => {
    const store = useSearchStore.getState();
    const base =
      pathRef.current === advancedSearchPath
        ? store.advancedOptions
        : (store.currentSearch ?? defaultSearchOptions);
    const search = copyForNewSearch(base);
    search.commonOptions.keywords = keywords;
    if (currency) search.advancedOptions.displayCurrency = currency;
    else delete search.advancedOptions.displayCurrency;
    const range = showPrice ? priceRef.current?.getRange() : undefined;
    if (range && ("min" in range || "max" in range)) search.commonOptions.priceRange = range;
    if (navigateRef.current) startNewSearchWith(navigateRef.current, search);
  };

  const onType = (typed: string) => {
    wantSuggestions();
    loadLocaleDataSoon();
    void loadResultsScreen();
    setText(typed);
    clearTimeout(typingTimer.current);
    if (typed.length < suggestionMinLength) return;
    typingTimer.current = setTimeout(() => requestSuggestions(typed), suggestionDelayMs);
  };

  const onPick = (picked: string) => {
    justPicked.current = true;
    setText(picked);
    startSearch(picked);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    if (!justPicked.current && text !== "") {
      setIsPanelOpen(false);
      startSearch(text);
    }
    justPicked.current = false;
  };

  const shownText = hasPicture ? "Searching by image..." : text;
  const inputBoxStyle = { width, minWidth: minInputWidth, flex: "0 1 auto" };
  const keywordPlaceholder = sellerName ? `Search within ${sellerName} store` : placeholder;

  const clear = () => {
    if (hasPicture || useSearchStore.getState().searchState.isWaitingForResponse) return;
    onType("");
    inputRef.current?.focus();
  };

  return (
    // One row always. The keyword input's width per screen size is the most it takes: where the
    // header gives less room, the input gives way rather than the bar breaking into two lines.
    <Flex align="center" gap={8} style={{ minWidth: 0 }}>
      <FollowRouter pathRef={pathRef} navigateRef={navigateRef} />
      <Space.Compact
        style={{ position: "relative", display: "flex", flex: "0 1 auto", minWidth: 0 }}
      >
        {AutoComplete ? (
          <AutoComplete
            value={shownText}
            options={options}
            open={isPanelOpen && suggestions.length > 0}
            onOpenChange={openPanelUnlessWaiting}
            onSearch={onType}
            onChange={(value: string) => {
              if (!hasPicture) setText(value);
            }}
            onSelect={onPick}
            onKeyDown={onKeyDown}
            // The wait locks the input alone: locking the whole autocomplete twice a
            // page had it close and unfocus itself in further drawings each time.
            disabled={hasPicture}
            listHeight={800}
            virtual={false}
            style={inputBoxStyle}
          >
            <KeywordInput
              ref={inputRef}
              autoFocus={isFirstDrawnAsAutoComplete}
              aria-label="Search keywords"
              placeholder={keywordPlaceholder}
              style={{ height, paddingRight: 28 }}
            />
          </AutoComplete>
        ) : (
          <KeywordInput
            ref={inputRef}
            autoFocus
            aria-label="Search keywords"
            placeholder={keywordPlaceholder}
            style={{ ...inputBoxStyle, height, paddingRight: 28 }}
            // Already the autocomplete input it becomes, with its panel not yet shown.
            role="combobox"
            aria-expanded={false}
            aria-autocomplete="list"
            value={shownText}
            disabled={hasPicture}
            onChange={(event) => {
              // As the autocomplete would: typing opens its panel, shown once it has entries.
              setIsPanelOpen(true);
              onType(event.target.value);
            }}
            onKeyDown={onKeyDown}
            onPointerEnter={wantSuggestions}
          />
        )}
        {text !== "" && (
          <CloseOutlined
            role="button"
            aria-label="Clear"
            onClick={clear}
            style={{
              position: "absolute",
              right: height + 8,
              top: "50%",
              transform: "translateY(-50%)",
              // Over the input, which the kit's compact group raises up to 4 while it is
              // focused or hovered: at 2 the control was hidden whenever it could be used.
              zIndex: 5,
              fontSize: 12,
              color: "#999",
              cursor: "pointer",
            }}
          />
        )}
        <QuietButtons>
          <WhileWaiting>
            {(isWaiting) => (
              <Button
                type="primary"
                aria-label="Search"
                icon={<SearchOutlined />}
                loading={isWaiting}
                onClick={() => startSearch(text)}
                style={{ width: height, height }}
              />
            )}
          </WhileWaiting>
        </QuietButtons>
      </Space.Compact>
      {showPrice && <PriceRangeInput ref={priceRef} onSubmit={() => startSearch(text)} />}
      <ImageSearchUpload />
    </Flex>
  );
});

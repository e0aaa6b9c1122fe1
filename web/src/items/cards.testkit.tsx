/*
 * Gives card tests a sample listing, a render inside the page's providers and a view of where the
 * router stands. A test builds a listing with `testListing`, hands a card to `renderInPage`, and
 * after a click that navigates reads `lastLocation`. That object is shared by all tests that
 * import this module: a fresh render overwrites it with the new router's starting place, so read
 * it after the render it belongs to.
 */
import type { QueryClient } from "@tanstack/react-query";
import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { App, ConfigProvider } from "antd";
import { useEffect, type ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router-dom";
import type { SearchItem } from "@velmora/contract/searchItem";
import { createTestQueryClient } from "../test/queryClientWrapper";
import { CardsProvider } from "./cardShared";

/** A listing of the sample kind: a Buy It Now offer in the US with every member set. */
export function testListing(overrides: Partial<SearchItem> = {}): SearchItem {
  // The overrides are spread last and shallowly: a given member replaces the sample's whole value,
  // arrays included. Nothing is recomputed, so a test that changes `convertedPrice` from 49.5
  // still gets `convertedTotal` 54.75 (49.5 + 5.25 shipping) unless it overrides that too.
  return {
    itemId: "v1|110000000001|0",
    legacyItemId: "110000000001",
    title: "Brass desk lamp with green shade",
    galleryURL: "https://pictures.example/lamp-0.jpg",
    galleryImages: ["https://pictures.example/lamp-0.jpg", "https://pictures.example/lamp-1.png"],
    roverizedUrl: "https://www.ebay.de/itm/110000000001?mkcid=1&campid=5339000000",
    viewItemURL: "https://www.ebay.de/itm/110000000001",
    conditionId: 1000,
    conditionDisplayName: "New",
    startTime: "2025-03-05T14:07:00.000Z",
    endTime: "2099-01-01T00:00:00.000Z",
    estimatedAvailabilities: [
      {
        availabilityThresholdType: "MORE_THAN",
        availabilityThreshold: 10,
        estimatedRemainingQuantity: 42,
      },
    ],
    bin: true,
    auction: false,
    bestOfferEnabled: true,
    canShowPrice: true,
    convertedPrice: 49.5,
    convertedOriginalRetailPrice: 80,
    bidPrice: 0,
    convertedBidPrice: 0,
    bidCount: 0,
    uniqueBidderCount: 0,
    unitPrice: -1,
    convertedUnitPrice: 0,
    unitPriceType: "",
    shippingCost: 5,
    convertedShippingCost: 5.25,
    availableTo: "US",
    estimatedDeliveryMinTime: "2025-03-10T12:00:00.000Z",
    estimatedDeliveryMaxTime: "2025-03-14T12:00:00.000Z",
    importCharge: 0,
    convertedImportCharge: 0,
    total: 54.5,
    convertedTotal: 54.75,
    locale: "EBAY-DE",
    localeCurrency: "EUR",
    country: "DE",
    city: "BERLIN",
    sellerUserName: "lamp_store",
    feedbackScore: 1234,
    positiveFeedbackPercent: 99.2,
    watchCount: 7,
    shouldShow: true,
    isLastBatch: false,
    ...overrides,
  };
}

/** Where the router stands, for tests that follow a navigation. */
export const lastLocation: { path?: string; search?: string } = {};

/**
 * Draws nothing; it has to stand inside the router, since `useLocation` throws elsewhere.
 */
function LocationProbe() {
  const location = useLocation();
  // Written in an effect, so the record follows locations that were really committed, the first
  // one included.
  useEffect(() => {
    lastLocation.path = location.pathname;
    lastLocation.search = location.search;
  }, [location]);
  return null;
}

/**
 * Renders inside everything a card needs from the page: the cache, the router and the kit's
 * notification holder. Motion is off because jsdom never ends a transition.
 */
export function renderInPage(ui: ReactNode, client: QueryClient = createTestQueryClient()) {
  // The first render and each `rerender` go through the same tree, so React keeps the providers,
  // the router's place and the cards' state between them.
  const wrap = (children: ReactNode) => (
    <QueryClientProvider client={client}>
      <MemoryRouter>
        <ConfigProvider theme={{ token: { motion: false } }}>
          <App>
            <CardsProvider>{children}</CardsProvider>
            <LocationProbe />
          </App>
        </ConfigProvider>
      </MemoryRouter>
    </QueryClientProvider>
  );
  const result = render(wrap(ui));
  // `rerender` comes after the spread to replace the library's own, which would drop the
  // providers. The client is returned so that a test that passed none can still reach the cache.
  return { ...result, client, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/*
 * Checks how a listing's address is rebuilt for another eBay site from a row written out here, so
 * neither the suffix table nor a query client is needed.
 */
import { describe, expect, it } from "vitest";
import { preferredLocaleAddress } from "./preferredLocaleUrl";

const gb = { locale: "EBAY-GB", localeSite: "ebay.co.uk", suffix: "mkcid=1&campid=42" };

describe("preferredLocaleAddress", () => {
  it.each([
    {
      url: "https://www.ebay.de/itm/1234",
      address: "https://www.ebay.co.uk/itm/1234?mkcid=1&campid=42",
    },
    {
      url: "https://www.ebay.de/itm/1234?var=7",
      address: "https://www.ebay.co.uk/itm/1234?var=7&mkcid=1&campid=42",
    },
    {
      url: "http://cgi.ebay.com.au/shop/itm/Lamp/1234",
      address: "https://www.ebay.co.uk/itm/Lamp/1234?mkcid=1&campid=42",
    },
    { url: "https://www.ebay.de/p/1234", address: "https://www.ebay.de/p/1234" },
  ])("$url -> $address", ({ url, address }) => {
    // The path is cut at "/itm/", so "/shop" before it is dropped; "?var=7" stays, and the suffix
    // then joins with "&". "/p/1234" has no such part and comes back unchanged.
    expect(preferredLocaleAddress(url, gb)).toBe(address);
  });

  it("keeps the listing's own address without a row", () => {
    expect(preferredLocaleAddress("https://www.ebay.de/itm/1234", undefined)).toBe(
      "https://www.ebay.de/itm/1234",
    );
  });
});

/*
 * Renders single deals and reads the markup back, to pin down which price lines appear and where
 * the links lead. The table cases go through a pair of helpers: one builds a deal from fixed
 * defaults plus the case's changes, the other renders it and collects the text of three elements
 * by class name. The last test checks the links' attributes, then clicks the button with
 * window.open replaced by a spy.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Deal } from "@velmora/contract/deals";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DealCell } from "./DealCell";

const url = "https://www.ebay.com/itm/1234?mkcid=1&campid=5550001234";

/**
 * The changes are spread last, so they win over the defaults. A key passed as undefined wins too,
 * which is how the table's cases without a price or a markdown reach the cell.
 */
function deal(changes: Partial<Deal>): Deal {
  return {
    itemId: "v1|1234|0",
    title: "Cast iron skillet, 12 inch, pre-seasoned",
    image: { imageUrl: "/pictures/1234-0.png" },
    itemAffiliateWebUrl: url,
    ...changes,
  };
}

/**
 * An element that was not rendered gives null, so the table can tell a missing line from an empty
 * one.
 */
function lines(item: Deal) {
  const { container } = render(<DealCell deal={item} />);
  const text = (selector: string) => container.querySelector(selector)?.textContent ?? null;
  return {
    price: text(".vm-deal-price"),
    struck: text(".vm-deal-markdown s"),
    discount: text(".vm-deal-discount"),
  };
}

afterEach(() => vi.restoreAllMocks());

describe("DealCell", () => {
  // Amounts and percentages come both as strings and as numbers, and both must format alike. The
  // "34.6" case expects 35% OFF, so decimals are rounded, not cut off.
  it.each([
    {
      case: "a markdown with the discount as text",
      price: { value: "30.00", currency: "USD" },
      marketingPrice: { originalPrice: { value: "40", currency: "USD" }, discountPercentage: "25" },
      expected: { price: "$30.00", struck: "$40.00", discount: "25% OFF" },
    },
    {
      case: "a markdown with the discount as a number, in its own currency",
      price: { value: 1299.5, currency: "EUR" },
      marketingPrice: {
        originalPrice: { value: 1999, currency: "EUR" },
        discountPercentage: 35,
      },
      expected: { price: "€1,299.50", struck: "€1,999.00", discount: "35% OFF" },
    },
    {
      case: "a discount with decimals",
      price: { value: "6.50", currency: "GBP" },
      marketingPrice: {
        originalPrice: { value: "10", currency: "GBP" },
        discountPercentage: "34.6",
      },
      expected: { price: "£6.50", struck: "£10.00", discount: "35% OFF" },
    },
    {
      case: "no markdown",
      price: { value: "19.99", currency: "USD" },
      expected: { price: "$19.99", struck: null, discount: null },
    },
    {
      case: "no price",
      marketingPrice: { originalPrice: { value: "40", currency: "USD" }, discountPercentage: 35 },
      expected: { price: null, struck: "$40.00", discount: "35% OFF" },
    },
    { case: "neither", expected: { price: null, struck: null, discount: null } },
  ])("with $case shows its price lines", ({ price, marketingPrice, expected }) => {
    expect(lines(deal({ price, marketingPrice }))).toEqual(expected);
  });

  it("links the picture and the title to the affiliate address in a new tab", async () => {
    // The spy keeps the click from opening a real window; the cell ignores the return value, so
    // null will do.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<DealCell deal={deal({})} />);
    const picture = screen.getByRole("img", { name: "Deal" });
    const title = screen.getByRole("link", { name: "Cast iron skillet, 12 inch, pre-seasoned" });
    for (const link of [picture.closest("a"), title]) {
      expect(link?.getAttribute("href")).toBe(url);
      expect(link?.getAttribute("target")).toBe("_blank");
      expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
    }
    expect(picture.getAttribute("src")).toBe("/pictures/1234-0.png");
    expect(title.getAttribute("title")).toBe("Cast iron skillet, 12 inch, pre-seasoned");

    await userEvent.click(screen.getByRole("button", { name: "View on eBay" }));
    expect(open).toHaveBeenCalledExactlyOnceWith(url, "_blank", "noopener,noreferrer");
  });
});

/** An amount of money; eBay gives the value as a number or as decimal text. */
export interface DealAmount {
  value: number | string;
  /** ISO 4217 code. */
  currency: string;
}

/** One deal of the day, in the form of eBay's deal items. */
export interface Deal {
  itemId: string;
  title: string;
  image: { imageUrl: string };
  /** The price now; absent when eBay gives none. */
  price?: DealAmount;
  /** The markdown; absent on deals that are popular rather than reduced. */
  marketingPrice?: {
    originalPrice: DealAmount;
    /** Per cent, as a number or as text. */
    discountPercentage: number | string;
    discountAmount?: DealAmount;
  };
  /** The listing's address with the affiliate tracking. */
  itemAffiliateWebUrl: string;
}

/** One page of deals: `total` counts every deal that matches, over all pages. */
export interface DealsResponse {
  total: number;
  dealItems: Deal[];
  limit: number;
  offset: number;
}

/*
 * Draws one deal as a picture beside its text, with each price part left out when its data is
 * missing. The picture, the title and the button all lead to the same affiliate address in a new
 * tab, without opener or referrer.
 */
import { Button } from "antd";
import type { Deal } from "@velmora/contract/deals";
import { formatAsInt, formatNumber } from "./numberFormatter";
import "./deals.css";

/** One deal: its picture and title link to the listing, its price and its markdown. */
export function DealCell({ deal }: { deal: Deal }) {
  const url = deal.itemAffiliateWebUrl;
  const { price, marketingPrice } = deal;
  // The original price may be missing while the markdown exists. The struck price is then left
  // out, but the separator and the discount still show. With 40 USD and "25", the line reads
  // $40.00, a bar and 25% OFF.
  const original = marketingPrice?.originalPrice;
  return (
    <div className="vm-deal">
      <a className="vm-deal-picture" href={url} target="_blank" rel="noopener noreferrer">
        {deal.image?.imageUrl && (
          <img src={deal.image.imageUrl} alt="Deal" loading="lazy" decoding="async" />
        )}
      </a>
      <div className="vm-deal-body">
        <a
          className="vm-deal-title"
          href={url}
          target="_blank"
          rel="noopener noreferrer"
          title={deal.title}
        >
          {deal.title}
        </a>
        <Button
          type="link"
          size="small"
          className="vm-deal-view"
          onClick={() => window.open(url, "_blank", "noopener,noreferrer")}
        >
          View on eBay
        </Button>
        {price && <div className="vm-deal-price">{formatNumber(price.value, price.currency)}</div>}
        {marketingPrice && (
          <div className="vm-deal-markdown">
            {original && (
              <s className="vm-deal-original">{formatNumber(original.value, original.currency)}</s>
            )}
            <span className="vm-deal-separator">|</span>
            <span className="vm-deal-discount">
              {`${formatAsInt(Number(marketingPrice.discountPercentage))}% OFF`}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/*
 * Holds the building blocks from which the result cards are put together: the picture box with its
 * buttons, and one component for each line of text. A card passes in the item, its own form and
 * the values or callbacks a line needs; the form picks the wording and layout. Most lines work
 * from their props alone, while the picture box also reads the user from the shared card data and
 * keeps the open state of its gallery. Tooltip texts are only set as data-tip attributes, and a
 * line without a value to show leaves that part out.
 */
import { Spin } from "antd";
import { lazy, Suspense, useState, type CSSProperties, type ReactNode } from "react";
import type { SearchItem } from "@velmora/contract/searchItem";
import { getCountryAlpha3, getCountryName } from "../tables/countries";
import { CountryFlag } from "../ui/CountryFlag";
import { EyeOutlined, HeartFilled, HeartOutlined, PictureOutlined } from "./cardIcons";
import { useCardShared } from "./cardShared";

import { externalLink, sellerPageUrl } from "./itemLinks";
import { formatNumber } from "./numberFormatter";
import { startCase } from "./startCase";
import { formatDate, formatDuration, getTimeLeftMs } from "./timeFormat";
import type { ItemActions } from "./useItemActions";
import "./resultCards.css";

// The viewer's code and styles load with the first gallery that is opened, not with the cards.
const ItemGallery = lazy(() => import("./ItemGallery"));

/** The four card forms: the wide and compact list cards and the wide and compact grid cells. */
export type CardForm = "list" | "listCompact" | "grid" | "gridCompact";

export const watchedColour = "#ce1c00";
export const unwatchedColour = "#595959";
// The condition's green and orange, of the same hue, darkened only so far that they read at 4.5:1 on the card.
export const newConditionColour = "#458210";
export const usedConditionColour = "#c1530e";

/** A new condition is one of the codes 1000 up to and excluding 2000. */
export function isNewCondition(conditionId: number | string): boolean {
  // Codes may arrive as text, so "1500" counts as new, while 2000 and 3000 do not. Text that is no
  // number becomes NaN, fails both comparisons and counts as not new.
  const code = Number(conditionId);
  return code >= 1000 && code < 2000;
}

/**
 * Only these four fields of the item's actions are needed, so the picture box does not depend on
 * the others.
 */
type WatchState = Pick<
  ItemActions,
  "isInWatchlist" | "isPendingAddToWatch" | "isPendingRemoveWatched" | "handleWatchClick"
>;

function WatchButton({ actions, swapOnHover }: { actions: WatchState; swapOnHover: boolean }) {
  const watched = actions.isInWatchlist;
  // Either running call disables the button and puts a spinner in place of the heart, so a second
  // click cannot start another change before the first is answered.
  const busy = actions.isPendingAddToWatch || actions.isPendingRemoveWatched;
  const colour = watched ? watchedColour : unwatchedColour;
  // With swapping on, hovering previews the state a click would lead to: a watched item shows the
  // unwatched colour and the other way round. With it off, both colours are equal and hovering
  // changes nothing.
  const hoverColour = swapOnHover ? (watched ? unwatchedColour : watchedColour) : colour;
  // The colours travel as CSS custom properties, because an inline style cannot express a hover
  // rule. The cast is needed since CSSProperties does not know these names.
  const style = { "--vm-watch-colour": colour, "--vm-watch-hover": hoverColour } as CSSProperties;
  return (
    <button
      type="button"
      className="vm-picture-button vm-watch-button"
      style={style}
      aria-label={watched ? "Stop watching" : "Watch"}
      aria-pressed={watched}
      aria-busy={busy}
      disabled={busy}
      onClick={(event) => {
        // Keeps the click to this button: no default action follows, and click handlers on the
        // elements around it are not called.
        event.preventDefault();
        event.stopPropagation();
        actions.handleWatchClick();
      }}
    >
      {busy ? <Spin size="small" /> : watched ? <HeartFilled /> : <HeartOutlined />}
    </button>
  );
}

export interface PictureBoxProps {
  item: SearchItem;
  actions: WatchState;
  width: CSSProperties["width"];
  height: CSSProperties["height"];
  pictureTooltip: boolean;
  galleryTooltip: boolean;
  watchSwapsOnHover: boolean;
}

/** The picture as a link to the listing, with the watch button and the gallery button on it. */
export function PictureBox(props: PictureBoxProps) {
  const { item, actions, width, height } = props;
  // Without a user the watch button is not drawn; the link and the gallery button are there for
  // everyone.
  const { user } = useCardShared();
  // The gallery is mounted only while this is true, and the first mount is what requests its code.
  // The null fallback shows nothing during that load, and closing unmounts the gallery, so state
  // kept inside it is lost.
  const [galleryOpen, setGalleryOpen] = useState(false);
  const picture = (
    <a
      className="vm-picture-link"
      href={item.roverizedUrl}
      {...externalLink}
      data-tip={props.pictureTooltip ? "View on eBay" : undefined}
    >
      {/* Not lazy: the views draw a card only near the screen, and a lazy picture is asked for
          twice, once when drawn and again when found near the screen. */}
      <img src={item.galleryURL} alt={item.title} decoding="async" />
    </a>
  );
  const galleryButton = (
    <button
      type="button"
      className="vm-picture-button vm-gallery-button"
      aria-label="More images"
      data-tip={props.galleryTooltip ? "More images" : undefined}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        setGalleryOpen(true);
      }}
    >
      <PictureOutlined />
    </button>
  );
  return (
    <div className="vm-picture-box" style={{ width, height }}>
      {picture}
      {user && <WatchButton actions={actions} swapOnHover={props.watchSwapsOnHover} />}
      {galleryButton}
      {galleryOpen && (
        <Suspense fallback={null}>
          <ItemGallery item={item} onClose={() => setGalleryOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}

export function TitleLine({ item, form }: { item: SearchItem; form: CardForm }) {
  // In the compact grid cell, title and "View on eBay" form one single link; the other forms draw
  // two separate links to the same address.
  if (form === "gridCompact") {
    return (
      <a className="vm-title-block" href={item.roverizedUrl} {...externalLink}>
        <span className="vm-title vm-two-lines">{item.title}</span>
        <span className="vm-view-on-ebay">View on eBay</span>
      </a>
    );
  }
  // Only the "grid" form limits the title to one line. The tooltip repeats the full title in
  // "list" and "grid", but not in "listCompact".
  return (
    <div className="vm-title-line">
      <a
        className={form === "grid" ? "vm-title vm-one-line" : "vm-title"}
        href={item.roverizedUrl}
        {...externalLink}
        data-tip={form === "listCompact" ? undefined : item.title}
      >
        {item.title}
      </a>
      <a className="vm-view-on-ebay-button" href={item.roverizedUrl} {...externalLink}>
        View on eBay
      </a>
    </div>
  );
}

function quantityText(item: SearchItem, form: CardForm): string | undefined {
  // Only the first estimate is used. A missing list and an empty one both give undefined, and the
  // condition line then leaves the quantity out.
  const first = item.estimatedAvailabilities?.[0];
  if (!first) return undefined;
  // A threshold of 10 with the type "MORE_THAN" reads "More than 10 available". With another type
  // the remaining quantity is used, so 3 reads "3 available", or "3 avail." in the compact list
  // card.
  const count =
    first.availabilityThresholdType === "MORE_THAN"
      ? `More than ${first.availabilityThreshold}`
      : String(first.estimatedRemainingQuantity);
  return `${count}${form === "listCompact" ? " avail." : " available"}`;
}

export function ConditionLine({ item, form }: { item: SearchItem; form: CardForm }) {
  const name =
    item.conditionDisplayName === "--" ? "Cond. not specified" : item.conditionDisplayName;
  // There are just two colours, so every condition outside the new range, such as 3000, gets the
  // used one.
  const colour = isNewCondition(item.conditionId) ? newConditionColour : usedConditionColour;
  const listed = formatDate(item.startTime, "ll HH:mm");
  const quantity = quantityText(item, form);
  return (
    <div className="vm-line vm-condition-line">
      <span className="vm-condition" style={{ color: colour }}>
        {name}
      </span>{" "}
      <span>{form === "grid" ? `Listed: ${listed}` : `(Listed: ${listed})`}</span>
      {quantity && <span> {quantity}</span>}
    </div>
  );
}

function TimeLeft({ endTime }: { endTime: string | undefined }) {
  // Taken at drawing time and left as it is: cards run no countdown.
  const timeLeft = getTimeLeftMs(endTime);
  // Exactly zero already counts as ended.
  if (timeLeft <= 0) return <span className="vm-ended">Ended</span>;
  // An empty duration text draws nothing, so "Ends in" never stands without a time.
  const text = formatDuration(timeLeft);
  return text ? <span className="vm-time-left">Ends in {text}</span> : null;
}

interface AmountProps {
  item: SearchItem;
  currency: string | undefined;
  form: CardForm;
}

/**
 * Fixed price and auction are separate flags, so a listing with both shows both blocks. The unit
 * price appears only for a fixed price without an auction, and only when it is above -1; a unit
 * price of 0 is therefore still shown. When the price may not be shown, the original retail price
 * is struck through in its place, without the "Buy It Now" text.
 */
export function PriceBlock({ item, currency, form }: AmountProps) {
  const money = (amount: number) => formatNumber(amount, currency);
  const compact = form === "gridCompact";
  // Placed after the bid count in both auction layouts; with no bidders the brackets are left out
  // as well.
  const bidders =
    item.uniqueBidderCount > 0 ? <span> ({item.uniqueBidderCount} bidders)</span> : null;
  return (
    <div className="vm-price-block">
      {item.bin && (
        <div className="vm-line vm-bin">
          {item.canShowPrice ? (
            <>
              <span className="vm-price">{money(item.convertedPrice)}</span> <span>Buy It Now</span>
            </>
          ) : (
            <del className="vm-retail-price">{money(item.convertedOriginalRetailPrice)}</del>
          )}
          {item.bestOfferEnabled && !compact && <span> (or Best Offer)</span>}
        </div>
      )}
      {item.auction &&
        (compact ? (
          <div className="vm-auction">
            <div className="vm-line">
              <strong>{money(item.convertedBidPrice)}</strong> <span>Current Bid</span>
            </div>
            <div className="vm-line">
              <span>{item.bidCount} bids</span>
              {bidders} <TimeLeft endTime={item.endTime} />
            </div>
          </div>
        ) : (
          <div className="vm-line vm-auction">
            <strong>{money(item.convertedBidPrice)}</strong> <span>Current Bid</span>{" "}
            <span>({item.bidCount} bids)</span>
            {bidders} <TimeLeft endTime={item.endTime} />
          </div>
        ))}
      {item.bin && !item.auction && item.unitPrice > -1 && (
        <div className="vm-line vm-unit-price">
          {compact ? (
            `${money(item.convertedUnitPrice)}/${item.unitPriceType}`
          ) : (
            <>
              <span>Unit Price</span> <span>{money(item.convertedUnitPrice)}</span>{" "}
              <span>/ {item.unitPriceType}</span>
            </>
          )}
        </div>
      )}
    </div>
  );
}

function deliveryText(item: SearchItem): string | undefined {
  // The earliest date decides: without it there is no estimate, even if a latest date is present.
  if (!item.estimatedDeliveryMinTime) return undefined;
  // Empty date texts are removed before joining, so a single date stands alone without a dash. If
  // both are empty the result is an empty string, which callers treat like undefined.
  return [formatDate(item.estimatedDeliveryMinTime), formatDate(item.estimatedDeliveryMaxTime)]
    .filter((text) => text !== "")
    .join(" - ");
}

export function ShippingLine({ item, currency, form }: AmountProps) {
  // The sign of the cost selects one of three cases. Above zero gives a plus sign and the
  // converted amount, exactly zero gives "Free", and a negative cost such as -1 gives no amount
  // but a "Contact seller" link further down. The test uses the unconverted cost; only the
  // displayed amount is converted.
  const cost =
    item.shippingCost > 0
      ? `+${formatNumber(item.convertedShippingCost, currency)}`
      : item.shippingCost === 0
        ? "Free"
        : undefined;
  // Any other value is handed to the flag component as a country code.
  const worldwide = item.availableTo === "WORLDWIDE";
  // The wide list card draws DeliveryLine for the estimate, so it is left out here to avoid
  // showing it twice.
  const delivery = form === "list" ? undefined : deliveryText(item);
  return (
    <div className="vm-line vm-shipping-line">
      {cost && <span className="vm-shipping-cost">{cost} </span>}
      <span>{form === "list" ? "Shipping to" : "Shipping"}</span>{" "}
      {worldwide ? <span>Worldwide</span> : <CountryFlag code={item.availableTo} eager />}
      {item.shippingCost < 0 && (
        <>
          {" "}
          <a href={sellerPageUrl(item.sellerUserName)} {...externalLink}>
            Contact seller
          </a>
        </>
      )}
      {delivery && (
        <span className="vm-delivery"> {form === "listCompact" ? `(${delivery})` : delivery}</span>
      )}
    </div>
  );
}

/** The wide list card's own line for the delivery estimate. */
export function DeliveryLine({ item }: { item: SearchItem }) {
  const delivery = deliveryText(item);
  return delivery ? <div className="vm-line vm-delivery">({delivery})</div> : null;
}

export function ImportLine({ item, currency }: Omit<AmountProps, "form">) {
  // Written as a negated comparison so that undefined or NaN also draws nothing; a plain "<= 0"
  // would let both through.
  if (!(item.importCharge > 0)) return null;
  return (
    <div className="vm-line vm-import-line">
      +{formatNumber(item.convertedImportCharge, currency)} <span>Import Charges</span>
    </div>
  );
}

export function TotalLine({ item, currency }: Omit<AmountProps, "form">) {
  // Goes with PriceBlock, which for the same flag withholds the fixed price: a total here would
  // give it away.
  if (!item.canShowPrice) {
    return (
      <div className="vm-line vm-total-line">
        <span>Total</span> <span>See on checkout</span>
      </div>
    );
  }
  // The line element is drawn even when the total is not above zero; it is then empty.
  return (
    <div className="vm-line vm-total-line">
      {item.convertedTotal > 0 && (
        <>
          <strong>{formatNumber(item.convertedTotal, currency)}</strong> <span>Total</span>
        </>
      )}
    </div>
  );
}

/**
 * The number on the button is the legacy item id, not the itemId that the item menu uses. Copying
 * is left to the caller's callback, and the watcher count appears only from one watcher upwards.
 */
export function ItemNumberLine({ item, onIdCopy }: { item: SearchItem; onIdCopy: () => void }) {
  return (
    <div className="vm-line vm-item-number-line">
      <button
        type="button"
        className="vm-text-button vm-item-number"
        onClick={onIdCopy}
        data-tip="Click to Copy"
      >
        {item.legacyItemId}
      </button>
      {item.watchCount > 0 && (
        <span className="vm-watchers" data-tip={`${item.watchCount} people are watching`}>
          <EyeOutlined /> {item.watchCount}
        </span>
      )}
    </div>
  );
}

export function SiteLine({
  item,
  preferredLocale,
  preferredLocaleUrl,
}: {
  item: SearchItem;
  /** The site to offer the listing on; undefined when the form offers none. */
  preferredLocale?: string | undefined;
  preferredLocaleUrl?: string;
}) {
  // The link appears only when a preferred site is given and differs from the one the listing was
  // found on. The no-break space in its text keeps "on" and the locale on the same line.
  const offer = preferredLocale !== undefined && preferredLocale !== item.locale;
  return (
    <div className="vm-line vm-site-line">
      <span>found on {item.locale}</span>
      {offer && (
        <>
          {" "}
          <a href={preferredLocaleUrl} target="_blank" rel="noopener">
            {`open on\u00a0${preferredLocale}`}
          </a>
        </>
      )}
    </div>
  );
}

export function SellerLine({
  item,
  onSellerClick,
  tooltip,
}: {
  item: SearchItem;
  onSellerClick: () => void;
  /**
   * When false, data-tip is undefined and React leaves the attribute out altogether.
   */
  tooltip: boolean;
}) {
  return (
    <div className="vm-line vm-seller-line">
      <button
        type="button"
        className="vm-text-button vm-seller"
        onClick={onSellerClick}
        data-tip={tooltip ? "Seller's other items" : undefined}
      >
        {item.sellerUserName}
      </button>{" "}
      <span>
        ({item.feedbackScore}) {item.positiveFeedbackPercent}%
      </span>
    </div>
  );
}

/**
 * The flag is drawn in every form; only the text beside it varies. The compact grid cell shows
 * just the three-letter country code, while the others show the country name, followed by the city
 * if there is one.
 */
export function LocationLine({ item, form }: { item: SearchItem; form: CardForm }) {
  let place: ReactNode;
  if (form === "gridCompact") {
    place = getCountryAlpha3(item.country);
  } else {
    // A missing or empty city ends up as an empty string, which also suppresses the comma after
    // the country.
    const city = item.city ? startCase(item.city) : "";
    place = (
      <>
        {getCountryName(item.country)}
        {city && `, ${city}`}
      </>
    );
  }
  return (
    <div className="vm-line vm-location-line">
      <span>from</span> <CountryFlag code={item.country} eager /> <span>{place}</span>
    </div>
  );
}

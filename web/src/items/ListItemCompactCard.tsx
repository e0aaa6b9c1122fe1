/*
 * Draws one search result as a single column, with the picture across the full width and the
 * detail lines below it. It takes the same hooks and line components as the wide list card, but
 * passes the form "listCompact", which shortens some texts and drops the title's tooltip. The
 * delivery estimate has no line of its own here, because in this form the shipping line includes
 * it.
 */
import type { SearchItem } from "@velmora/contract/searchItem";
import { useCardShared } from "./cardShared";
import {
  ConditionLine,
  ImportLine,
  ItemNumberLine,
  LocationLine,
  PictureBox,
  PriceBlock,
  SellerLine,
  ShippingLine,
  SiteLine,
  TitleLine,
  TotalLine,
} from "./cardParts";
import { useCardTooltip } from "./CardTooltip";
import { ItemMenu } from "./ItemMenu";
import { useItemActions } from "./useItemActions";

/** The list card of small screens: one column, the picture on top. */
export function ListItemCompactCard({ item }: { item: SearchItem }) {
  const actions = useItemActions(item);
  const { handlers, tooltip } = useCardTooltip();
  const { currency, preferredLocale, record, breakPoint } = useCardShared();
  // SiteLine receives undefined until the record is there, so no "open on" link appears on the
  // strength of a locale read too early. Only undefined counts as not loaded.
  const recordLoaded = record !== undefined;
  // The width is always 100%, so only the height follows the break point: 300 pixels at "md", 185
  // at every other one.
  const pictureHeight = breakPoint === "md" ? 300 : 185;

  return (
    <article className="vm-card vm-column-card" data-card="ListItemCompactCard" {...handlers}>
      <PictureBox
        item={item}
        actions={actions}
        width="100%"
        height={pictureHeight}
        pictureTooltip
        galleryTooltip={false}
        watchSwapsOnHover={false}
      />
      <div className="vm-column-card-body">
        <TitleLine item={item} form="listCompact" />
        <ConditionLine item={item} form="listCompact" />
        <PriceBlock item={item} currency={currency} form="listCompact" />
        <ShippingLine item={item} currency={currency} form="listCompact" />
        <ImportLine item={item} currency={currency} />
        <TotalLine item={item} currency={currency} />
        <SiteLine
          item={item}
          preferredLocale={recordLoaded ? preferredLocale : undefined}
          preferredLocaleUrl={actions.preferredLocaleUrl}
        />
        <SellerLine item={item} onSellerClick={actions.onSellerClick} tooltip={false} />
        <LocationLine item={item} form="listCompact" />
        <ItemNumberLine item={item} onIdCopy={actions.onIdCopy} />
      </div>
      <ItemMenu ebayItem={item} />
      {tooltip}
    </article>
  );
}

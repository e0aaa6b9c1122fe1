/*
 * Lays out one listing as a grid card by handing the item to shared line components in a fixed
 * order. Item actions, tooltip and shared card settings each come from a hook, and their results
 * are passed down to the parts that need them.
 */
import type { SearchItem } from "@velmora/contract/searchItem";
import { isCompactBreakPoint } from "../state/appStore";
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

/** The wide grid cell: one column, the picture on top, the title cut to one line. */
export function GridItemCard({ item }: { item: SearchItem }) {
  const actions = useItemActions(item);
  // The two halves belong together: the handlers go on the article, and the tooltip element has to
  // be rendered inside it, or hovering would show nothing.
  const { handlers, tooltip } = useCardTooltip();
  const { currency, preferredLocale, record, breakPoint } = useCardShared();
  // Until the record is there, the site line gets no preferred locale, so a value that the record
  // has not yet confirmed is not shown.
  const recordLoaded = record !== undefined;
  // The picture is 185 high on compact break points and 250 on the others.
  const pictureHeight = isCompactBreakPoint(breakPoint) ? 185 : 250;

  return (
    <article className="vm-card vm-column-card vm-cell-card" data-card="GridItemCard" {...handlers}>
      <PictureBox
        item={item}
        actions={actions}
        width="100%"
        height={pictureHeight}
        pictureTooltip={false}
        galleryTooltip
        watchSwapsOnHover={false}
      />
      <div className="vm-column-card-body">
        <TitleLine item={item} form="grid" />
        <ConditionLine item={item} form="grid" />
        <PriceBlock item={item} currency={currency} form="grid" />
        <ShippingLine item={item} currency={currency} form="grid" />
        <ImportLine item={item} currency={currency} />
        <TotalLine item={item} currency={currency} />
        <SiteLine
          item={item}
          preferredLocale={recordLoaded ? preferredLocale : undefined}
          preferredLocaleUrl={actions.preferredLocaleUrl}
        />
        <SellerLine item={item} onSellerClick={actions.onSellerClick} tooltip />
        <LocationLine item={item} form="grid" />
        <ItemNumberLine item={item} onIdCopy={actions.onIdCopy} />
      </div>
      <ItemMenu ebayItem={item} />
      {tooltip}
    </article>
  );
}

/*
 * Draws one search result as a wide article: a square picture box, then the title above two
 * columns of detail lines, then the item menu. Currency, locale and break point come from the
 * shared card hook, the item's actions from a second hook, and both are passed down as props to
 * the line components. The tooltip handlers sit on the article itself, and the tooltip node is its
 * last child.
 */
import type { SearchItem } from "@velmora/contract/searchItem";
import { isCompactBreakPoint } from "../state/appStore";
import { useCardShared } from "./cardShared";
import {
  ConditionLine,
  DeliveryLine,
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

/** The wide card of the result list: the picture at the left, details and seller beside it. */
export function ListItemCard({ item }: { item: SearchItem }) {
  const { currency, preferredLocale, breakPoint, notifyIdCopied } = useCardShared();
  // The compact list card calls this hook without the second argument, so the hook has to work
  // either way.
  const actions = useItemActions(item, notifyIdCopied);
  const { handlers, tooltip } = useCardTooltip();
  // One number is used for both width and height, which keeps the box square: 202 pixels at a
  // compact break point, 242 at the others.
  const box = isCompactBreakPoint(breakPoint) ? 202 : 242;

  return (
    <article className="vm-card vm-list-card" data-card="ListItemCard" {...handlers}>
      <PictureBox
        item={item}
        actions={actions}
        width={box}
        height={box}
        pictureTooltip
        galleryTooltip
        watchSwapsOnHover
      />
      <div className="vm-list-card-body">
        <TitleLine item={item} form="list" />
        <div className="vm-list-card-columns">
          <div>
            <ConditionLine item={item} form="list" />
            <PriceBlock item={item} currency={currency} form="list" />
            <ShippingLine item={item} currency={currency} form="list" />
            <DeliveryLine item={item} />
            <ImportLine item={item} currency={currency} />
            <TotalLine item={item} currency={currency} />
          </div>
          <div>
            <ItemNumberLine item={item} onIdCopy={actions.onIdCopy} />
            <SiteLine
              item={item}
              preferredLocale={preferredLocale}
              preferredLocaleUrl={actions.preferredLocaleUrl}
            />
            <SellerLine item={item} onSellerClick={actions.onSellerClick} tooltip />
            <LocationLine item={item} form="list" />
          </div>
        </div>
      </div>
      <ItemMenu ebayItem={item} />
      {tooltip}
    </article>
  );
}

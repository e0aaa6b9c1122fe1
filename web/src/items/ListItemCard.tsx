import { App } from "antd";
import { useCallback } from "react";
import type { SearchItem } from "@velmora/contract/searchItem";
import { isCompactBreakPoint, useBreakPoint } from "../state/appStore";
import { useEffectiveSettings } from "../state/useEffectiveSettings";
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
  const { notification } = App.useApp();
  const onCopied = useCallback(
    () => notification.success({ title: "ID Copied", duration: 2 }),
    [notification],
  );
  const actions = useItemActions(item, onCopied);
  const { handlers, tooltip } = useCardTooltip();
  const { currency, preferredLocale } = useEffectiveSettings();
  const box = isCompactBreakPoint(useBreakPoint()) ? 202 : 242;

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

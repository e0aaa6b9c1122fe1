import type { SearchItem } from "@velmora/contract/searchItem";
import { useCardShared } from "./cardShared";
import { LocationLine, PictureBox, PriceBlock, SiteLine, TitleLine, TotalLine } from "./cardParts";
import { ItemMenu } from "./ItemMenu";
import { useItemActions } from "./useItemActions";

/** The grid cell of small screens: picture, title, prices, site and country only. */
export function GridItemCompactCard({ item }: { item: SearchItem }) {
  const actions = useItemActions(item);
  const { currency, breakPoint } = useCardShared();
  const pictureHeight = breakPoint === "md" ? 265 : 120;

  return (
    <article
      className="vm-card vm-column-card vm-cell-card vm-compact-cell"
      data-card="GridItemCompactCard"
    >
      <PictureBox
        item={item}
        actions={actions}
        width="100%"
        height={pictureHeight}
        pictureTooltip={false}
        galleryTooltip={false}
        watchSwapsOnHover={false}
      />
      <div className="vm-column-card-body">
        <TitleLine item={item} form="gridCompact" />
        <PriceBlock item={item} currency={currency} form="gridCompact" />
        <TotalLine item={item} currency={currency} />
        <SiteLine item={item} />
        {/* The menu shares the last line, at the card's lower right corner, so that it never
            stands over the text of a card this narrow. */}
        <div className="vm-card-last-row">
          <LocationLine item={item} form="gridCompact" />
          <ItemMenu ebayItem={item} />
        </div>
      </div>
    </article>
  );
}

import { MoreOutlined } from "@ant-design/icons";
import { Button } from "antd";
import type { SearchItem } from "@velmora/contract/searchItem";

/**
 * The item menu of a card, at the card's lower right corner. For now only its trigger stands
 * here; the blocking, description, feedback, reviews, "More like this" and Amazon entries will
 * open from it.
 */
export function ItemMenu({ ebayItem }: { ebayItem: SearchItem }) {
  return (
    <div className="vm-item-menu" data-menu-for={ebayItem.itemId}>
      <Button type="text" size="small" icon={<MoreOutlined />} aria-label="Item menu" />
    </div>
  );
}

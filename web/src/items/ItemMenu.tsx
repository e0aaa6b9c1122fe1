import { App, Dropdown, type MenuProps } from "antd";
import type { SearchItem } from "@velmora/contract/searchItem";
import { useMemo, useRef, useState, type Ref } from "react";
import { useDisclosure } from "../api/useDisclosure";
import { useUserData } from "../api/userData";
import { useSearchStore } from "../state/searchStore";
import { getCountryName } from "../tables/countries";
import { amazonLinkBuilder } from "./amazonLinkBuilder";
import { MoreOutlined } from "./cardIcons";
import { sendAnalyticsEvent } from "./analytics";
import { DescriptionModal } from "./DescriptionModal";
import { FeedbackModal } from "./FeedbackModal";
import { ebaySiteUrl, externalLink } from "./itemLinks";
import { useAddBlockedItem, useUpdateUserProfile } from "./userRecordCalls";

/** eBay's page of reviews of the product that a listing offers; it carries no tracking. */
export function productReviewsUrl(item: Pick<SearchItem, "productRefId" | "legacyItemId">): string {
  const path = `/urw/product-reviews/${encodeURIComponent(item.productRefId ?? "")}`;
  return `${ebaySiteUrl}${path}?_itm=${encodeURIComponent(item.legacyItemId)}`;
}

const menuButton = (onClick?: () => void, ref?: Ref<HTMLButtonElement>) => (
  <button
    ref={ref}
    type="button"
    className="vm-text-button vm-item-menu-button"
    aria-label="Item menu"
    onClick={onClick}
  >
    <MoreOutlined />
  </button>
);

/**
 * The item menu of a card, at the card's lower right corner: block the seller, the listing or its country from later searches,
 * the description and buyers' feedback, product reviews, a search by the listing's picture and an
 * Amazon search for its title.
 *
 * Cards are drawn by the dozen on every frame of a scroll, and hardly one in them has its menu
 * opened: until it is, the menu is only its button, without the kit's drop-down, dialogs and
 * calls, whose set-up (and styles) would otherwise be paid by every card.
 */
export function ItemMenu({ ebayItem }: { ebayItem: SearchItem }) {
  const [wanted, setWanted] = useState(false);
  if (!wanted) {
    return (
      <div className="vm-item-menu" data-menu-for={ebayItem.itemId}>
        {menuButton(() => setWanted(true))}
      </div>
    );
  }
  return <ItemMenuInUse ebayItem={ebayItem} />;
}

/** The menu once it has been opened: it stays so, with its dialogs, while the card is drawn. */
function ItemMenuInUse({ ebayItem }: { ebayItem: SearchItem }) {
  const [open, setOpen] = useState(true);
  const { notification } = App.useApp();
  const record = useUserData().data;
  const updateProfile = useUpdateUserProfile();
  const addBlockedItem = useAddBlockedItem();
  const description = useDisclosure();
  const feedback = useDisclosure();
  const countryName = getCountryName(ebayItem.country) ?? ebayItem.country;

  const items = useMemo<MenuProps["items"]>(() => {
    const blockEntries: MenuProps["items"] = record
      ? [
          {
            key: "0",
            label: (
              <>
                Block seller <b>{ebayItem.sellerUserName}</b>
              </>
            ),
          },
          { key: "1", label: "Block item" },
          {
            key: "2",
            label: (
              <>
                Block <b>{countryName}</b>
              </>
            ),
          },
        ]
      : [];
    return [
      ...blockEntries,
      { key: "3", label: "See description" },
      { key: "4", label: "See item feedback" },
      ...(ebayItem.productRefId
        ? [
            {
              key: "5",
              label: (
                <a href={productReviewsUrl(ebayItem)} {...externalLink}>
                  Product Reviews
                </a>
              ),
            },
          ]
        : []),
      { type: "divider" as const },
      { key: "7", label: "More like this" },
      {
        key: "6",
        label: (
          <a href={amazonLinkBuilder.getAmazonLink(ebayItem)} {...externalLink}>
            Find on Amazon
          </a>
        ),
      },
    ];
  }, [ebayItem, record, countryName]);

  /*
   * Told through the call's promise, not through the mutation's own callbacks: the card can be
   * gone before the answer arrives (scrolled out of a virtual view, or a new search), and an
   * unmounted card's callbacks never run. A failure shows nothing; the call logs it.
   */
  const notifyOnSuccess = (call: Promise<unknown>, title: string, description = "") => {
    call.then(
      () => notification.info({ title, description }),
      () => undefined,
    );
  };

  const button = useRef<HTMLButtonElement>(null);
  const onClick: MenuProps["onClick"] = ({ key, domEvent }) => {
    // The menu closes: the focus goes back to its button, where a dialog opened from it returns
    // the focus when it closes. The Enter that chose the entry must not then press that button.
    if (domEvent.type === "keydown") domEvent.preventDefault();
    button.current?.focus();
    switch (key) {
      case "0":
        // Built from the record as cached when the update is sent: a block chosen just before
        // on another card is not undone.
        notifyOnSuccess(
          updateProfile.mutateAsync((latest) => ({
            ...latest,
            blockedSellers: [...latest.blockedSellers, ebayItem.sellerUserName],
          })),
          "Successfully blocked the seller.",
        );
        break;
      case "1":
        if (!record) return;
        notifyOnSuccess(
          addBlockedItem.mutateAsync({
            uid: record.uid,
            ebayItemId: ebayItem.itemId,
            imageUrl: ebayItem.galleryURL,
            title: ebayItem.title,
            url: ebayItem.roverizedUrl,
          }),
          "Item blocked.",
          "The item has been successfully blocked.",
        );
        break;
      case "2":
        notifyOnSuccess(
          updateProfile.mutateAsync((latest) => ({
            ...latest,
            blockedCountries: [...latest.blockedCountries, ebayItem.country],
          })),
          `${countryName} blocked.`,
        );
        break;
      case "3":
        description.toggle();
        break;
      case "4":
        feedback.toggle();
        break;
      case "7":
        // The picture-search box answers a new entry by searching with its picture at once.
        useSearchStore
          .getState()
          .setUploadedFiles([
            { uid: "-1", name: "image.png", status: "done", url: ebayItem.galleryURL },
          ]);
        sendAnalyticsEvent({
          category: "User",
          action: "Clicked More like this",
          label: "More like this",
        });
        break;
    }
  };

  return (
    <div className="vm-item-menu" data-menu-for={ebayItem.itemId}>
      <Dropdown
        menu={{ items, onClick }}
        trigger={["click"]}
        open={open}
        onOpenChange={setOpen}
        autoFocus
      >
        {menuButton(undefined, button)}
      </Dropdown>
      <DescriptionModal
        isOpen={description.isOpen}
        toggle={description.toggle}
        ebayItem={ebayItem}
      />
      <FeedbackModal isOpen={feedback.isOpen} toggle={feedback.toggle} ebayItem={ebayItem} />
    </div>
  );
}

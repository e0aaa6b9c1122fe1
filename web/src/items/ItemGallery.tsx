import Lightbox from "yet-another-react-lightbox";
import Captions from "yet-another-react-lightbox/plugins/captions";
import "yet-another-react-lightbox/styles.css";
import "yet-another-react-lightbox/plugins/captions.css";
import type { SearchItem } from "@velmora/contract/searchItem";

/** The pictures a listing's gallery opens on; the main picture alone when eBay lists none. */
export function galleryPictures(item: Pick<SearchItem, "galleryImages" | "galleryURL">): string[] {
  if (item.galleryImages?.length) return item.galleryImages;
  return item.galleryURL ? [item.galleryURL] : [];
}

/** The name of a listing's gallery: its item id, as an id that any item id can form. */
export function galleryId(item: Pick<SearchItem, "itemId">): string {
  return `gallery-${encodeURIComponent(item.itemId)}`;
}

/** All pictures of one listing, each captioned with its title, opened on the first. */
export default function ItemGallery({ item, onClose }: { item: SearchItem; onClose: () => void }) {
  return (
    <Lightbox
      open
      close={onClose}
      index={0}
      className="vm-gallery"
      // The listing's gallery, named by its key, so that each card's viewer is told apart.
      portal={{ container: { "aria-label": `Pictures of ${item.title}`, id: galleryId(item) } }}
      slides={galleryPictures(item).map((src) => ({ src, title: item.title, alt: item.title }))}
      plugins={[Captions]}
      // Opened on the first picture, stepping back must not wrap round to the last one.
      carousel={{ finite: true }}
    />
  );
}

import { Image } from "antd";

/** The full-size preview of the search-by-image picture; closing it drops it. */
export function PicturePreview({ src, onClose }: { src: string; onClose: () => void }) {
  return (
    <Image
      style={{ display: "none" }}
      src={src}
      alt="Picture of the search by image"
      preview={{
        open: true,
        onOpenChange: (open) => {
          if (!open) onClose();
        },
      }}
    />
  );
}

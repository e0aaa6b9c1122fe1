import { Tooltip } from "antd";

/**
 * The picture box's hint, drawn over an unseen copy of the box's place: the box itself is never
 * drawn again when the hint's code arrives, so a choice under way is not lost.
 */
export function PictureHint({ title, open }: { title: string; open: boolean }) {
  return (
    <Tooltip title={title} open={open}>
      <span className="image-search-hint" aria-hidden />
    </Tooltip>
  );
}

import EyeOutlinedIcon from "@ant-design/icons-svg/es/asn/EyeOutlined";
import HeartFilledIcon from "@ant-design/icons-svg/es/asn/HeartFilled";
import HeartOutlinedIcon from "@ant-design/icons-svg/es/asn/HeartOutlined";
import MoreOutlinedIcon from "@ant-design/icons-svg/es/asn/MoreOutlined";
import PictureOutlinedIcon from "@ant-design/icons-svg/es/asn/PictureOutlined";
import type { AbstractNode, IconDefinition } from "@ant-design/icons-svg/es/types";

/**
 * One of the kit's icons as its plain markup, the same elements and classes the kit's icon
 * component draws. The component also checks on every mount that its style sheet is in the
 * page, searching the head's styles; a scroll mounts a dozen cards a frame, each with up to
 * four icons, so the cards draw the markup themselves, with `.vm-icon` for the sheet's rules.
 */
function staticIcon(definition: IconDefinition) {
  const node = definition.icon as AbstractNode;
  const paths = (node.children ?? []).map((child, index) => <path key={index} d={child.attrs.d} />);
  const className = `anticon anticon-${definition.name} vm-icon`;
  return function CardIcon() {
    return (
      <span role="img" aria-label={definition.name} className={className}>
        <svg
          viewBox={node.attrs.viewBox}
          focusable="false"
          data-icon={definition.name}
          width="1em"
          height="1em"
          fill="currentColor"
          aria-hidden="true"
        >
          {paths}
        </svg>
      </span>
    );
  };
}

export const EyeOutlined = staticIcon(EyeOutlinedIcon);
export const HeartFilled = staticIcon(HeartFilledIcon);
export const HeartOutlined = staticIcon(HeartOutlinedIcon);
export const MoreOutlined = staticIcon(MoreOutlinedIcon);
export const PictureOutlined = staticIcon(PictureOutlinedIcon);

import {
  Alert,
  Badge,
  Drawer,
  Dropdown,
  Empty,
  Flex,
  Popover,
  Segmented,
  Spin,
  Tag,
  Tooltip,
  Typography,
} from "antd";
import { useEffect, useState, type ReactNode } from "react";
import { whenIdle } from "../ui/whenIdle";

/**
 * The kit's components that the results screen draws first (its head and body, then its cards,
 * toolbar and drawer), in that order. The kit builds and injects a component's styles when its
 * first instance mounts, and keeps them while one is mounted: that is about half of drawing
 * those parts for the first time on a slow phone.
 */
const parts: ReactNode[] = [
  <Flex key="flex" vertical gap={12} />,
  <Spin key="spin" size="large" spinning={false} />,
  <Typography.Text key="text" type="secondary" />,
  <Empty key="empty" description="" />,
  <Badge key="badge" status="success" />,
  <Alert key="alert" type="warning" showIcon title="" />,
  <Dropdown key="dropdown" menu={{ items: [] }} open={false}>
    <span />
  </Dropdown>,
  <Tooltip key="tooltip" open={false}>
    <span />
  </Tooltip>,
  <Segmented key="segmented" options={[]} />,
  <Tag key="tag" />,
  <Popover key="popover" open={false}>
    <span />
  </Popover>,
  <Drawer key="drawer" open={false} />,
];

/**
 * Mounts those components out of sight, one at each idle moment, and keeps them, so the
 * results screen finds their styles in place. Drawn by the shell once the home page is usable.
 */
export function ResultsKitStyles() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= parts.length) return;
    const next = () => setCount((drawn) => drawn + 1);
    // No deadline: while the results screen is being drawn, the parts it mounts do this
    // themselves, and one more mount here would only hold that up.
    return whenIdle(next, { fallbackMs: 50 });
  }, [count]);
  return (
    <div hidden aria-hidden="true">
      {parts.slice(0, count)}
    </div>
  );
}

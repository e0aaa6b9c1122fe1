/*
 * Lets the user choose how results are laid out, in a form that depends on the screen width. Both
 * forms take their choices from layoutOptions and report through one function, which updates the
 * local copy and then the search store.
 */
import { AppstoreOutlined, UnorderedListOutlined } from "@ant-design/icons";
import { Button, Popover, Radio, Segmented } from "antd";
import { useState } from "react";
import { useDisclosure } from "../api/useDisclosure";
import { useBreakPoint } from "../state/appStore";
import { layoutOptions, useSearchStore } from "../state/searchStore";
import { LayoutType } from "@velmora/contract/storedState";
import { isAtLeast } from "./breakPoints";

// Beside their words the pictures say nothing more to a screen reader.
const layoutIcons = {
  [LayoutType.List]: <UnorderedListOutlined aria-hidden />,
  [LayoutType.Grid]: <AppstoreOutlined aria-hidden />,
};

/** List or grid: a segmented control on wide screens, a button with a small panel below xl. */
export function LayoutSwitch() {
  const breakPoint = useBreakPoint();
  const storedLayout = useSearchStore((state) => state.layout);
  const updateLayout = useSearchStore((state) => state.updateLayout);
  // Seeded from the store once; afterwards only a choice made here changes it. The small button's
  // icon reads the stored value instead.
  const [layout, setLayout] = useState<LayoutType>(storedLayout);
  const panel = useDisclosure();

  const choose = (next: LayoutType) => {
    setLayout(next);
    updateLayout(next);
  };

  // All hooks are called above this early return, so their order stays the same when the width
  // crosses xl.
  if (isAtLeast(breakPoint, "xl")) {
    return (
      <Segmented<LayoutType>
        aria-label="Layout"
        value={layout}
        onChange={choose}
        options={layoutOptions.map((option) => ({
          value: option.value,
          label: option.label,
          icon: layoutIcons[option.value],
        }))}
      />
    );
  }
  return (
    <Popover
      trigger="click"
      arrow={false}
      open={panel.isOpen}
      onOpenChange={(next) => (next ? panel.open() : panel.close())}
      content={
        <Radio.Group
          optionType="button"
          buttonStyle="solid"
          value={layout}
          onChange={(event) => {
            choose(event.target.value as LayoutType);
            // The panel is controlled, so a choice has to close it explicitly.
            panel.close();
          }}
          options={layoutOptions.map((option) => ({ ...option }))}
        />
      }
    >
      <Button icon={layoutIcons[storedLayout]} aria-label="Layout" />
    </Popover>
  );
}

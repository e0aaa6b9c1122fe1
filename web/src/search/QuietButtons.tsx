import { LoadingOutlined } from "@ant-design/icons";
import { ConfigProvider } from "antd";
import type { ReactNode } from "react";

const noWave = { disabled: true };
const plainLoading = { loadingIcon: <LoadingOutlined /> };

/**
 * For the buttons that ask for results ("Search", "Load more"): a page streams in right after
 * they are pressed, and the kit's decorations then compete with it for the main thread. Its
 * click wave is a React root of its own, drawn anew every frame for a third of a second, and its
 * loading icon grows into place by measuring the button in each frame. These buttons show their
 * busy state with the same spinning icon, set in place at once, and no wave.
 */
export function QuietButtons({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider wave={noWave} button={plainLoading}>
      {children}
    </ConfigProvider>
  );
}

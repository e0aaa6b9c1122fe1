import { App as AntApp, ConfigProvider } from "antd";
import type { ReactNode } from "react";

/**
 * The kit's theme and its context-bound notices: screens report through `App.useApp()`, whose
 * notifications take the theme, unlike the kit's static functions.
 */
export function RootProvider({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider>
      <AntApp style={{ height: "100%" }}>{children}</AntApp>
    </ConfigProvider>
  );
}

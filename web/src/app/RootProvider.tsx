import { ConfigProvider } from "antd";
import type { ReactNode } from "react";
import { cspNonce } from "../ui/cspNonce";
import { NoticesProvider } from "../ui/notices";

/** The kit writes its styles at run time; the page's policy lets them in by its nonce. */
const csp = { nonce: cspNonce };

/**
 * The kit's theme and its context-bound notices: screens report through `App.useApp()` or
 * `useNotices()`, whose notifications take the theme, unlike the kit's static functions.
 */
export function RootProvider({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider csp={csp}>
      <NoticesProvider>{children}</NoticesProvider>
    </ConfigProvider>
  );
}

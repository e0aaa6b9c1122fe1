import { ConfigProvider, type ThemeConfig } from "antd";
import type { ReactNode } from "react";
import { cspNonce } from "../ui/cspNonce";
import { NoticesProvider } from "../ui/notices";
import { appTheme } from "./appTheme";

/** The kit writes its theme's values at run time; the page's policy lets them in by its nonce. */
const csp = { nonce: cspNonce };

/**
 * The kit's style rules come with the page, written at build time from the same theme (see the
 * build's kit styles): its components then only set the theme's values as they mount.
 */
const pageTheme: ThemeConfig = { ...appTheme, zeroRuntime: true };

/**
 * The kit's theme and its context-bound notices: screens report through `App.useApp()` or
 * `useNotices()`, whose notifications take the theme, unlike the kit's static functions.
 */
export function RootProvider({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider csp={csp} theme={pageTheme}>
      <NoticesProvider>{children}</NoticesProvider>
    </ConfigProvider>
  );
}

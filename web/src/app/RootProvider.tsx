import { ConfigProvider, type ThemeConfig } from "antd";
import type { ReactNode } from "react";
import { cspNonce } from "../ui/cspNonce";
import { NoticesProvider } from "../ui/notices";

/** The kit writes its styles at run time; the page's policy lets them in by its nonce. */
const csp = { nonce: cspNonce };

/**
 * The kit's colours where its defaults read too faintly: text and links reach 4.5:1 on white and
 * on the page's grey (#f5f5f5), and white text 4.5:1 on primary and danger buttons.
 */
export const appTheme: ThemeConfig = {
  token: {
    colorPrimary: "#0958d9",
    colorInfo: "#0958d9",
    colorLink: "#0958d9",
    colorError: "#cf1322",
    colorTextTertiary: "rgba(0, 0, 0, 0.6)",
    colorTextDescription: "rgba(0, 0, 0, 0.6)",
    colorTextPlaceholder: "rgba(0, 0, 0, 0.55)",
  },
  components: {
    // The orange tags' text takes the kit's next darker orange: its own reads at 3.3:1 on the
    // tag's pale ground, this one at 5.1:1.
    Tag: { orange7: "#ad4e00" },
  },
};

/**
 * The kit's theme and its context-bound notices: screens report through `App.useApp()` or
 * `useNotices()`, whose notifications take the theme, unlike the kit's static functions.
 */
export function RootProvider({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider csp={csp} theme={appTheme}>
      <NoticesProvider>{children}</NoticesProvider>
    </ConfigProvider>
  );
}

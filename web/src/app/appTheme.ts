import type { ThemeConfig } from "antd";

/**
 * The kit's colours where its defaults read too faintly: text and links reach 4.5:1 on white and
 * on the page's grey (#f5f5f5), and white text 4.5:1 on primary and danger buttons. The build
 * writes the kit's style sheet from this theme too, so it holds nothing that needs a browser.
 */
export const appTheme: ThemeConfig = {
  // One copy of the kit runs on the page, so its rules need no per-version class to keep apart.
  hashed: false,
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

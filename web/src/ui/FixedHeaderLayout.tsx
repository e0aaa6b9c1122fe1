import type { ReactNode } from "react";

export interface FixedHeaderLayoutProps {
  header: ReactNode;
  /** Pixels; without it the header takes the height of its content. */
  headerHeight?: number;
  separateWithBorder?: boolean;
  children?: ReactNode;
}

/** A column filling its container: a fixed header, and below it content that scrolls on its own. */
export function FixedHeaderLayout({
  header,
  headerHeight,
  separateWithBorder = false,
  children,
}: FixedHeaderLayoutProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
      <div
        style={{
          flex: "none",
          height: headerHeight,
          borderBottom: separateWithBorder ? "1px solid #f0f0f0" : undefined,
        }}
      >
        {header}
      </div>
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>{children}</div>
    </div>
  );
}

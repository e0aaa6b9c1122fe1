import { theme } from "antd";
import type { ReactNode } from "react";

export interface HomeHeadingProps {
  level: 2 | 3 | 4;
  /** The kit's heading size, 1 (largest) to 5. */
  size: 1 | 2 | 3 | 4 | 5;
  children: ReactNode;
  marginBottom?: number;
}

/**
 * A heading of the home page in the kit's heading style. The page draws plain elements: the
 * kit's typography components would weigh more than the page itself.
 */
export function HomeHeading({ level, size, children, marginBottom = 12 }: HomeHeadingProps) {
  const { token } = theme.useToken();
  const Tag = `h${level}` as const;
  const fontSize = [
    token.fontSizeHeading1,
    token.fontSizeHeading2,
    token.fontSizeHeading3,
    token.fontSizeHeading4,
    token.fontSizeHeading5,
  ][size - 1];
  return (
    <Tag
      style={{
        margin: `0 0 ${marginBottom}px`,
        fontSize,
        fontWeight: token.fontWeightStrong,
        lineHeight: 1.3,
        color: token.colorTextHeading,
      }}
    >
      {children}
    </Tag>
  );
}

import { Typography, theme } from "antd";
import type { ComponentProps } from "react";

type TitleProps = ComponentProps<typeof Typography.Title>;

/**
 * The screen's title as the page's one level-one heading, drawn at the size of a heading of
 * `level`, so that a screen reader finds it first while the screen keeps its look.
 */
export function ScreenTitle({ level = 1, style, ...props }: TitleProps) {
  const { token } = theme.useToken();
  const size = {
    fontSize: token[`fontSizeHeading${level}`],
    lineHeight: token[`lineHeightHeading${level}`],
  };
  return <Typography.Title level={1} style={{ ...size, ...style }} {...props} />;
}

/** The level-one heading of a screen that shows no title: read aloud, not drawn. */
export function HiddenScreenTitle({ children }: { children: string }) {
  return <h1 className="vm-visually-hidden">{children}</h1>;
}

import { LoadingOutlined } from "@ant-design/icons";
import { Spin } from "antd";
import type { CSSProperties } from "react";

const halfOpacity: CSSProperties = { opacity: 0.5 };

export interface SpinnerProps {
  /** The icon's size in pixels. */
  fontSize?: number;
  style?: CSSProperties;
}

/** The loading indicator that screens show while their data or code arrives. */
export function Spinner({ fontSize = 18, style = halfOpacity }: SpinnerProps) {
  return <Spin indicator={<LoadingOutlined spin style={{ ...style, fontSize }} />} />;
}

/** The large spinner that stands in for a whole screen while it cannot be shown yet. */
export function ScreenSpinner() {
  return (
    <div style={{ textAlign: "center", padding: 48 }}>
      <Spinner fontSize={48} />
    </div>
  );
}

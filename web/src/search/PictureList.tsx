import { Upload, type UploadProps } from "antd";

/** The kit's picture box, which shows the held picture with its remove and preview buttons. */
export function PictureList(props: UploadProps) {
  return <Upload {...props} />;
}

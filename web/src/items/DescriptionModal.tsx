import { Modal } from "antd";
import type { CSSProperties } from "react";
import type { SearchItem } from "@velmora/contract/searchItem";
import { cspNonce } from "../ui/cspNonce";
import { Spinner } from "../ui/Spinner";
import { useItemDescription } from "./itemDetails";

export interface ItemDetailsModalProps {
  isOpen: boolean;
  toggle: () => void;
  ebayItem: SearchItem;
}

const dialogStyle: CSSProperties = { maxWidth: "100vh" };
const pendingStyle: CSSProperties = {
  height: "90vh",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const frameStyle: CSSProperties = { width: "100%", height: "90vh", border: "none" };

/**
 * Scripts of a description may run, and its links may open new windows, but without
 * "allow-same-origin" the frame's document has an opaque origin of its own: it can reach neither
 * this page, nor its storage and cookies, nor the signed-in user's token.
 */
const descriptionSandbox = "allow-scripts allow-popups";

/**
 * The description with the page's nonce on its scripts and styles. A frame whose document is
 * handed over inline runs under the page's content security policy, which admits inline scripts
 * and styles only by that nonce; the frame's opaque origin, not the policy, is what keeps the
 * seller's code away from this page. The text is only rewritten, never parsed here: a parsed
 * document would fall under the page's policy itself.
 */
export function admittedByPagePolicy(html: string, nonce: string | undefined): string {
  if (!nonce) return html;
  return html.replace(/<(script|style|link)(?=[\s/>])/gi, `<$1 nonce="${nonce}"`);
}

/** The seller's description of a listing, in an isolated frame. */
export function DescriptionModal({ isOpen, toggle, ebayItem }: ItemDetailsModalProps) {
  const { data, isPending } = useItemDescription(ebayItem.itemId, isOpen);
  return (
    <Modal
      open={isOpen}
      onCancel={toggle}
      footer={null}
      centered
      destroyOnHidden
      width="95%"
      style={dialogStyle}
    >
      {isOpen && isPending ? (
        <div style={pendingStyle}>
          <Spinner fontSize={48} />
        </div>
      ) : (
        <iframe
          title="Item Description"
          sandbox={descriptionSandbox}
          referrerPolicy="no-referrer"
          srcDoc={admittedByPagePolicy(data ?? "", cspNonce)}
          style={frameStyle}
        />
      )}
    </Modal>
  );
}

/*
 * Shows the feedback on a seller in a dialog, grouped by kind and coloured to match. The listing's
 * ids and the open state go to the feedback hook, and its answer is turned into a list of
 * non-empty groups. From the hook's state the body becomes a spinner, the groups, a "No feedback"
 * text, or nothing at all.
 */
import { FrownOutlined, MehOutlined, SmileOutlined } from "@ant-design/icons";
import { Divider, Modal } from "antd";
import type { CSSProperties, ReactNode } from "react";
import { Spinner } from "../ui/Spinner";
import { useBreakPoint } from "../state/appStore";
import type { ItemDetailsModalProps } from "./DescriptionModal";
import { useItemFeedback } from "./itemDetails";

const narrowBreakPoints = new Set(["sm", "xs", "xxs"]);
const bodyStyle: CSSProperties = { overflowY: "auto" };
// The close button stands over the title's right end; a long title keeps clear of it.
const titleStyle: CSSProperties = { paddingInlineEnd: 32 };
const pendingStyle: CSSProperties = {
  height: "10vh",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const contentStyle: CSSProperties = { height: "70vh" };
// The primary colour, as the theme darkens it to read on white.
const sellerStyle: CSSProperties = { color: "#0958d9" };

/**
 * One group of comments with the look its rows share. The label names the list for assistive
 * technology and also serves as the group's key, so it must be unique.
 */
interface FeedbackKind {
  texts: string[];
  color: string;
  icon: ReactNode;
  label: string;
}

/**
 * The index is the key because two buyers may leave the same text. That works as long as the rows
 * hold no state of their own.
 */
function FeedbackRows({ texts, color, icon, label }: FeedbackKind) {
  return (
    <ul aria-label={label} style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {texts.map((text, index) => (
        <li key={index} style={{ color, marginBottom: 4 }}>
          {icon} {text}
        </li>
      ))}
    </ul>
  );
}

/** What buyers said about the seller on one listing: negative, neutral, then positive. */
export function FeedbackModal({ isOpen, toggle, ebayItem }: ItemDetailsModalProps) {
  const wide = !narrowBreakPoints.has(useBreakPoint());
  const { data, isPending, isError } = useItemFeedback(
    ebayItem.legacyItemId,
    ebayItem.sellerUserName,
    isOpen,
  );
  // The order here is the order on screen. Empty groups are dropped, so a length of 0 below means
  // that no kind has any text, and no divider is drawn for an absent group.
  const kinds: FeedbackKind[] = [
    {
      texts: data?.negative ?? [],
      color: "red",
      icon: <FrownOutlined aria-label="Negative" />,
      label: "Negative feedback",
    },
    {
      texts: data?.neutral ?? [],
      color: "grey",
      icon: <MehOutlined aria-label="Neutral" />,
      label: "Neutral feedback",
    },
    {
      texts: data?.positive ?? [],
      color: "green",
      icon: <SmileOutlined aria-label="Positive" />,
      label: "Positive feedback",
    },
  ].filter((kind) => kind.texts.length > 0);

  // Stays null when the read failed, which leaves the dialog with its title alone instead of
  // claiming "No feedback".
  let body: ReactNode = null;
  // Pending alone is not enough: a closed dialog whose feedback has not been read must not build a
  // spinner.
  if (isOpen && isPending) {
    body = (
      <div style={pendingStyle}>
        <Spinner fontSize={48} />
      </div>
    );
  } else if (data && !isError) {
    body = (
      <div style={contentStyle}>
        {kinds.length === 0
          ? "No feedback"
          : kinds.map((kind) => (
              <div key={kind.label}>
                <FeedbackRows {...kind} />
                {kind.label !== "Positive feedback" && <Divider />}
              </div>
            ))}
      </div>
    );
  }

  return (
    <Modal
      open={isOpen}
      onCancel={toggle}
      footer={null}
      centered
      destroyOnHidden
      width={wide ? "60%" : "90%"}
      styles={{ body: bodyStyle, title: titleStyle }}
      title={
        <>
          Buyer Feedback on &quot;{ebayItem.title}&quot; from Seller:{" "}
          <span style={sellerStyle}>{ebayItem.sellerUserName}</span>
        </>
      }
    >
      {body}
    </Modal>
  );
}

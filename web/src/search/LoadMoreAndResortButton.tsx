import { Button, type ButtonProps } from "antd";
import { useSearchStore } from "../state/searchStore";
import { QuietButtons } from "./QuietButtons";

export type LoadMoreAndResortButtonProps = { onClick: () => void } & Pick<
  ButtonProps,
  "color" | "variant"
>;

function WaitingButton({ onClick, ...look }: LoadMoreAndResortButtonProps) {
  const isWaiting = useSearchStore((state) => state.searchState.isWaitingForResponse);
  return (
    <Button {...look} loading={isWaiting} disabled={isWaiting} onClick={onClick}>
      Load more and re-sort
    </Button>
  );
}

/**
 * "Load more and re-sort", gone once the search is exhausted. It follows the wait for a page on
 * its own, so what holds it is not drawn again twice a page, nor the kit's settings around it.
 */
export function LoadMoreAndResortButton(props: LoadMoreAndResortButtonProps) {
  const isNoMoreItems = useSearchStore((state) => state.searchState.isNoMoreItems);
  if (isNoMoreItems) return null;
  return (
    <QuietButtons>
      <WaitingButton {...props} />
    </QuietButtons>
  );
}

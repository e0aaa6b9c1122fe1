/*
 * Checks that calls made on the notices before the lazily loaded holders exist are queued and
 * replayed in order.
 */
import { render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { NoticesProvider, useNotices } from "./notices";

function AsksAtOnce() {
  const { message, notification } = useNotices();
  // The first call makes the provider mount the holders; all four wait in its queue until then.
  useEffect(() => {
    // Both asked for before the holders' code has come; the second one is closed again.
    message.info("Saved");
    notification.open({ key: "gone", title: "Reconnecting" });
    notification.destroy("gone");
    notification.open({ key: "kept", title: "Could not update" });
  }, [message, notification]);
  return null;
}

describe("the notices", () => {
  it("asked for before their code has come are shown once it has, in the order asked", async () => {
    render(
      <NoticesProvider>
        <AsksAtOnce />
      </NoticesProvider>,
    );
    expect(await screen.findByText("Saved")).toBeTruthy();
    expect(await screen.findByText("Could not update")).toBeTruthy();
    // Its absence shows that `destroy` was replayed too, after the `open` with the same key.
    expect(screen.queryByText("Reconnecting")).toBeNull();
  });
});

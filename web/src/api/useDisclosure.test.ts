/*
 * Drives the hook through `renderHook` and reads `result.current` anew after each `act`, since
 * each render returns a new object.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useDisclosure } from "./useDisclosure";

describe("useDisclosure", () => {
  it("starts closed and opens, closes and toggles", () => {
    const { result } = renderHook(() => useDisclosure());
    expect(result.current.isOpen).toBe(false);
    act(() => result.current.open());
    expect(result.current.isOpen).toBe(true);
    act(() => result.current.toggle());
    expect(result.current.isOpen).toBe(false);
    act(() => result.current.toggle());
    act(() => result.current.close());
    expect(result.current.isOpen).toBe(false);
  });

  it("toggles from the value its caller last rendered", () => {
    const { result } = renderHook(() => useDisclosure());
    // Keeps the first render's function, whose closure holds `isOpen` as false: both calls queue
    // true. A toggle working from the queued state would end closed instead.
    const { toggle } = result.current;
    // Two toggles from the same render both mean "open what was shown closed".
    act(() => {
      toggle();
      toggle();
    });
    expect(result.current.isOpen).toBe(true);
  });
});

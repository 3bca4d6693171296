/*
 * Plays the part of the phone's file chooser: each test finds the input that `capturePicture`
 * leaves in the page, fills or cancels it, and checks what the promise delivers. The input has to
 * be used before the promise settles, because settling removes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturePicture, FOCUS_GRACE_MS } from "./capture";

const input = () => document.querySelector<HTMLInputElement>("input.lm-capture")!;
/**
 * `files` accepts only a `FileList`, which a `DataTransfer` can supply. Setting it from script
 * fires no event, hence the `change` sent by hand.
 */
const choose = (file: File) => {
  const dt = new DataTransfer();
  dt.items.add(file);
  input().files = dt.files;
  input().dispatchEvent(new Event("change"));
};

describe("picture capture", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["camera", "environment"],
    ["album", null],
  ] as const)("%s: a file input for pictures, capture %s", async (source, capture) => {
    const picked = capturePicture(source);
    expect(input().accept).toBe("image/*");
    expect(input().getAttribute("capture")).toBe(capture);
    const file = new File(["jpeg"], "a.jpg", { type: "image/jpeg" });
    choose(file);
    expect(await picked).toBe(file);
    expect(document.querySelector("input.lm-capture")).toBeNull();
  });

  it("delivers nothing when the chooser is cancelled", async () => {
    const picked = capturePicture("album");
    input().dispatchEvent(new Event("cancel"));
    expect(await picked).toBeUndefined();
  });

  it("delivers nothing when the focus comes back without a picture, a late picture still counts", async () => {
    vi.useFakeTimers();
    const none = capturePicture("album");
    // Runs the zero-delay timer that adds the focus listener; without this step the focus event
    // below would go unheard.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS);
    expect(await none).toBeUndefined();

    const late = capturePicture("album");
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event("focus"));
    // Half of the grace time has passed, so the `change` arrives while the timer is still pending
    // and cancels it.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2);
    const file = new File(["jpeg"], "b.jpg", { type: "image/jpeg" });
    choose(file);
    expect(await late).toBe(file);
  });
});

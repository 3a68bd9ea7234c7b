/*
 * Checks how overlay states become views and how the mask's holes are computed. The view tests
 * drive a real `OverlayModel` and read `current` after each call, while the geometry tests use
 * plain boxes with no DOM.
 */
import { describe, expect, it } from "vitest";
import { OverlayModel } from "../../platform/overlay_model";
import { atLeast, maskClipPath, toMask } from "./mask_geometry";
import { overlayView } from "./overlay_view";

describe("overlay view", () => {
  it("shows one thing at a time: the indicator masks taps, a toast replaces it and lets taps through", () => {
    const model = new OverlayModel();
    expect(overlayView(model.current)).toEqual({ kind: "none" });
    model.showLoading("正在扫描设备...");
    expect(overlayView(model.current)).toEqual({ kind: "loading", text: "正在扫描设备...", mask: true });
    model.showSuccess("连接成功！");
    // A partial match, because the view also carries an id and the text; the error below replaces
    // this toast with no dismissal between them.
    expect(overlayView(model.current)).toMatchObject({
      kind: "toast",
      tone: "success",
      icon: "✓",
      mask: false,
    });
    model.showError("没有找到设备！", "请检查主控");
    expect(overlayView(model.current)).toMatchObject({
      tone: "error",
      icon: "✕",
      text: "没有找到设备！",
      detail: "请检查主控",
    });
    model.dismiss();
  });

  it("the same toast twice is drawn as two toasts", () => {
    const model = new OverlayModel();
    model.showSuccess("断开连接！");
    const first = overlayView(model.current);
    model.showSuccess("断开连接！");
    const second = overlayView(model.current);
    // The kind checks narrow the union so that `id` can be read, and they fail the test if either
    // view isn't a toast.
    expect(first.kind === "toast" && second.kind === "toast" && first.id !== second.id).toBe(true);
    model.dismiss();
  });
});

describe("the mask's holes", () => {
  const mask = { left: 0, top: 0, width: 800, height: 360 };
  it.each([
    {
      name: "a landscape window",
      rotated: false,
      box: { left: 10, top: 20, width: 40, height: 30 },
      want: { x: 10, y: 20, width: 40, height: 30 },
    },
    // A portrait window of 360 × 800 turns the 800 × 360 surface a quarter clockwise.
    {
      name: "a portrait window",
      rotated: true,
      box: { left: 300, top: 10, width: 30, height: 40 },
      maskBox: { left: 0, top: 0, width: 360, height: 800 },
      want: { x: 10, y: 30, width: 40, height: 30 },
    },
  ])("a control's box in $name lands in the mask's axes", ({ rotated, box, maskBox, want }) => {
    // In the portrait case x is the window's top, 10, and y is 0 + 360 - (300 + 30) = 30; width
    // and height change places.
    expect(toMask(box, maskBox ?? mask, rotated)).toEqual(want);
  });

  it("cuts each hole out of one even-odd outline, holes clipped to the mask, a small one grown to a finger's size", () => {
    const holes = [
      atLeast({ x: 10, y: 10, width: 20, height: 20 }, 48),
      { x: 780, y: 340, width: 40, height: 40 },
    ];
    // Growing 20 to 48 adds 28, so each side moves out by 14 and 10 becomes -4.
    expect(holes[0]).toEqual({ x: -4, y: -4, width: 48, height: 48 });
    // The first hole is clipped at the edge from -4..44 to 0..44, the second from 780..820 to
    // 780..800 across and 340..380 to 340..360 down. Each hole ends with a return to 0,0.
    expect(maskClipPath(800, 360, holes)).toBe(
      "polygon(evenodd, 0px 0px, 800px 0px, 800px 360px, 0px 360px, 0px 0px, " +
        "0px 0px, 44px 0px, 44px 44px, 0px 44px, 0px 0px, 0px 0px, " +
        "780px 340px, 800px 340px, 800px 360px, 780px 360px, 780px 340px, 0px 0px)",
    );
  });
});

/*
 * Checks the drawn view against states produced by a real `OverlayModel`, so the model's calls and
 * the mapping in `overlayView` are tested together.
 */
import { describe, expect, it } from "vitest";
import { OverlayModel } from "../../platform/overlay_model";
import { overlayView } from "./overlay_view";

describe("overlay view", () => {
  it("shows one thing at a time: the indicator masks taps, a toast replaces it and lets taps through", () => {
    const model = new OverlayModel();
    expect(overlayView(model.current)).toEqual({ kind: "none" });
    model.showLoading("正在扫描设备...");
    expect(overlayView(model.current)).toEqual({ kind: "loading", text: "正在扫描设备...", mask: true });
    model.showSuccess("连接成功！");
    // A partial match, because the view also carries an id whose value this test does not fix.
    expect(overlayView(model.current)).toMatchObject({
      kind: "toast",
      tone: "success",
      icon: "✓",
      mask: false,
    });
    model.showError("没有找到设备！");
    expect(overlayView(model.current)).toMatchObject({ tone: "error", icon: "✕", text: "没有找到设备！" });
    model.dismiss();
  });

  it("the same toast twice is drawn as two toasts", () => {
    const model = new OverlayModel();
    model.showSuccess("断开连接！");
    const first = overlayView(model.current);
    model.showSuccess("断开连接！");
    const second = overlayView(model.current);
    // Checking both kinds first lets the compiler allow `id`, and makes the test fail if either
    // view is not a toast.
    expect(first.kind === "toast" && second.kind === "toast" && first.id !== second.id).toBe(true);
    model.dismiss();
  });
});

import "../../styles/guide.css";
import { w } from "../screenutil/custom_screenutil";
import { touchSize } from "../screenutil/touch_size";
import type { GuideModel } from "./guide_model";

export const guideTexts = {
  skip: "跳过",
  back: "上一步",
  next: "下一步",
  done: "知道了",
  help: "使用帮助",
  step: (index: number, count: number) => `第 ${index + 1} 步，共 ${count} 步`,
} as const;

/** The help control of a screen: brings its guide up again from the first step. */
export function GuideHelpButton({
  model,
  style,
}: {
  readonly model: GuideModel;
  readonly style?: React.CSSProperties;
}) {
  // A finger's width at least, however small the screen draws the design.
  const size = touchSize(30);
  return (
    <button
      type="button"
      className="lima-guide-help"
      aria-label={guideTexts.help}
      title={guideTexts.help}
      data-testid="guide-help"
      style={{ width: size, height: size, borderRadius: size / 2, fontSize: w(16), ...style }}
      onClick={() => model.open()}
    >
      ?
    </button>
  );
}

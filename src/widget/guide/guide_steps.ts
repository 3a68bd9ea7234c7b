/** The screens that have a first-run guide. */
export type GuideScreen = "home" | "control" | "programming";

/**
 * Store keys that remember a screen's guide was seen (finished or skipped); absent reads as false,
 * so the guide shows the first time the screen opens.
 */
export const GUIDE_STORE_KEYS: Readonly<Record<GuideScreen, string>> = {
  home: "guide_seen_home",
  control: "guide_seen_control",
  programming: "guide_seen_programming",
};

/** What a step points at: the test id of a control, or a function that finds the element. */
export type GuideTarget = string | (() => Element | null);

export interface GuideStep {
  /** The control the step points at; without one the step stands in the middle. */
  readonly target?: GuideTarget;
  readonly title: string;
  readonly text: string;
}

/** Three to five short steps per screen, each pointing at the control it is about. */
export const GUIDE_STEPS: Readonly<Record<GuideScreen, readonly GuideStep[]>> = {
  home: [
    { target: "home-tile-2.0", title: "选套件", text: "手里是 2.0 小车，就点这里。" },
    { target: "home-tile-3.0", title: "选套件", text: "3.0 小车点这里，它能看距离和颜色。" },
    { title: "连接小车", text: "选好套件，App 会自己找附近的小车并连上。" },
    { target: "home-virtual", title: "没有小车？", text: "点“虚拟小车”，在屏幕上开一辆小车试一试。" },
  ],
  control: [
    { target: "brick-status", title: "连接", text: "这里显示有没有连上小车。" },
    { target: "control-reconnect", title: "连接", text: "没连上？打开小车电源，靠近一点，再点这里。" },
    { target: "pad-A", title: "开车", text: "按住摇杆上下拖，马达就转；松手就停。" },
    { target: "control-switch-programming", title: "编程", text: "点这里去编程，再点加号打开积木编辑器。" },
  ],
  programming: [
    { target: "programming-editor", title: "搭积木", text: "从左边拖出积木，接在“当开始时”下面。" },
    { target: "programming-editor", title: "运行", text: "按“运行”，小车就照积木做动作。" },
    { target: "programming-editor", title: "停止", text: "按“停止”，小车马上停下。" },
  ],
};

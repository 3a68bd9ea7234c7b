import { useReducer } from "react";
import { useRouter } from "../../../routes/router";
import { Background, ImageButton } from "../../../widget/image/image_button";
import { usePlatform } from "../../../widget/provider/platform_scope";
import { useMakerProvider } from "../../../widget/provider/provider_scope";
import { w } from "../../../widget/screenutil/custom_screenutil";
import { insetsOf, type LandscapeLayout } from "../../../widget/viewport/landscape_layout";
import { useLandscapeLayout } from "../../../widget/viewport/landscape_viewport";

/**
 * These strings are the store keys themselves. The control screen reads "around" by the same
 * spelling at joystick moves, so renaming it here alone would cut the switch off from the
 * joysticks.
 */
type SwitchKey = "around" | "leftandright";

const columns: readonly {
  key: SwitchKey;
  pad: string;
  knob: string;
  text: string;
  /** What the switch does, in each of its states. */
  note: (on: boolean) => string;
}[] = [
  {
    key: "around",
    pad: "assets/images/left.png",
    knob: "assets/images/left_within.png",
    text: "前后控制切换",
    note: (on) => (on ? "已对调：摇杆向前推和向后推的方向互换" : "摇杆按原来的前后方向"),
  },
  {
    key: "leftandright",
    pad: "assets/images/right.png",
    knob: "assets/images/right_within.png",
    text: "左右控制切换",
    note: (on) => (on ? "左摇杆控制 A口，右摇杆控制 B口" : "左摇杆控制 B口，右摇杆控制 A口"),
  },
];

/** A column's width: its note's, which is wider than its pad. */
const columnUnits = 220;

/**
 * The room between the two columns: as designed on wide screens, narrower where the columns
 * would otherwise reach the screen's edges (4:3).
 */
function columnGap(layout: LandscapeLayout): number {
  const insets = insetsOf(layout);
  const across = (layout.width - insets.left - insets.right) / w(1);
  return w(Math.max(24, Math.min(80, across - 2 * columnUnits - 2 * 20)));
}

/**
 * The joystick settings: two stored switches, read again at every build, each with what it does
 * now. The control screen reads both at every knob movement.
 */
export function ControlSwitching() {
  const layout = useLandscapeLayout();
  const router = useRouter();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { store } = usePlatform();
  const provider = useMakerProvider();

  const toggle = (key: SwitchKey): void => {
    void store.setBool(key, !store.getBool(key));
    redraw();
    // The control screen below stays mounted: it draws the pads' port letters and the sliders'
    // names again from the new wiring, so they are right when this screen slides away.
    provider.notifyListeners();
  };

  return (
    <main className="lima-screen" data-testid="switching-screen" aria-label="摇杆设置">
      <Background src="assets/images/bg_control.png" />
      <div className="lima-column">
        <div className="lima-top-bar" style={{ padding: `${w(10)}px ${w(16)}px` }}>
          <ImageButton
            src="assets/images/return.png"
            width={w(42)}
            height={w(42)}
            label="返回"
            testId="switching-return"
            onTap={() => router.back()}
          />
        </div>
        <div className="lima-switch-columns" style={{ gap: columnGap(layout) }}>
          {columns.map((column) => {
            const on = store.getBool(column.key);
            return (
              <div key={column.key} className="lima-switch-column" style={{ gap: w(14) }}>
                <div
                  className="lima-pad"
                  style={{ width: w(160), height: w(160), backgroundImage: `url(${column.pad})` }}
                >
                  <img
                    src={column.knob}
                    alt=""
                    draggable={false}
                    className="lima-centred"
                    style={{ width: w(64), height: w(64) }}
                  />
                </div>
                <div className="lima-switch-row" style={{ gap: w(10), fontSize: w(17) }}>
                  <span data-testid={`switch-label-${column.key}`}>{column.text}</span>
                  <ImageButton
                    src={on ? "assets/images/icon_open.png" : "assets/images/icon_close.png"}
                    width={w(64)}
                    height={w(32)}
                    label={column.text}
                    checked={on}
                    testId={`switch-${column.key}`}
                    onTap={() => toggle(column.key)}
                  />
                </div>
                <div
                  className="lima-switch-note"
                  data-testid={`switch-note-${column.key}`}
                  style={{ fontSize: w(15), width: w(columnUnits), textAlign: "center" }}
                >
                  {column.note(on)}
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </main>
  );
}

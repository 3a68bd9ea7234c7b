import { useWatchedMakerProvider } from "../../widget/provider/provider_scope";
import { w } from "../../widget/screenutil/custom_screenutil";
import { BrickStatus } from "./brick_status";
import { SensorReadout } from "./sensor_readout";

/** Height of the editor page's bar, in design units: over the editor the row sits below it. */
const editorBarUnits = 52;
const statusUnits = { top: editorBarUnits + 8, height: 30 } as const;
/** Where the link row ends, design units from the top: what stands below it starts there. */
export const editorStatusBottomUnits = statusUnits.top + statusUnits.height;

/**
 * What the programming screen shows of the link, over the editor's workspace at its top right,
 * below the page's own bar (the toolbox is on the left, the zoom controls and the bin at the
 * bottom right): the link state and the brick linked, a way back to link when none is, and on
 * kit 3.0 the sensors' readings.
 */
export function EditorStatusBar({ onLeave }: { onLeave: () => void }) {
  const provider = useWatchedMakerProvider();
  return (
    <div
      className="lima-editor-status"
      data-testid="editor-status"
      style={{
        top: w(statusUnits.top),
        right: `calc(var(--safe-right, 0px) + ${w(14)}px)`,
        gap: w(8),
      }}
    >
      <BrickStatus provider={provider} height={w(statusUnits.height)} place="editor" onLeave={onLeave} />
      <SensorReadout place="inline" />
    </div>
  );
}

import { useEffect, useRef } from "react";
import { useRouter } from "../../routes/router";
import { Background } from "../../widget/image/image_button";
import { useMakerProvider, useWatchedMakerProvider } from "../../widget/provider/provider_scope";
import { useLandscapeLayout } from "../../widget/viewport/landscape_viewport";
import { enterControl } from "./control_actions";
import { ControlPanel } from "./control_panel";
import { ProgrammingPanel } from "./programming_panel";
import { ControlTopBar } from "./top_bar";

/** The control screen: top bar and the panel that `indexOf` names (joysticks or saved programs). */
export function ControlIndex() {
  const created = useMakerProvider();
  const started = useRef(false);
  useEffect(() => {
    // Once per creation of the screen's state; leaving the screen leaves the link running.
    if (started.current) return;
    started.current = true;
    enterControl(created);
  }, [created]);

  const provider = useWatchedMakerProvider();
  const router = useRouter();
  useLandscapeLayout();
  const controlShown = provider.indexOf === 0;

  return (
    <div className="lima-screen lima-control" data-testid="control-screen" data-panel={provider.indexOf}>
      <Background src={controlShown ? "assets/images/bg_control.png" : "assets/images/bg_programming.png"} />
      <div className="lima-column">
        <ControlTopBar provider={provider} router={router} />
        {controlShown ? (
          <ControlPanel provider={provider} router={router} />
        ) : (
          <ProgrammingPanel provider={provider} router={router} />
        )}
      </div>
    </div>
  );
}

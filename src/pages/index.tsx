import { useCallback, useEffect, useState } from "react";
import type { SystemServices } from "../platform/system";
import { useRouter } from "../routes/router";
import { Constants, Globals, type KitVersion } from "../utils/constants/constants";
import { ConsentDialog } from "../widget/dialog/consent_dialog";
import { agreementPaths, agreementUrl } from "../widget/dialog/consent_texts";
import { ScreenGuide } from "../widget/guide/screen_guide";
import { Background, ImageButton } from "../widget/image/image_button";
import { usePlatform } from "../widget/provider/platform_scope";
import { w } from "../widget/screenutil/custom_screenutil";
import { useLandscapeLayout } from "../widget/viewport/landscape_viewport";
import { virtualRobots } from "../widget/virtual_robot/virtual_robot_choice";
import { VirtualRobotTiles } from "./virtual_robot_tiles";

const tiles: readonly { kit: KitVersion; image: string; label: string; versionText: string }[] = [
  { kit: "2.0", image: "assets/images/lift_n.png", label: "栎码编程入门", versionText: "20" },
  { kit: "3.0", image: "assets/images/right_n.png", label: "栎码编程进阶", versionText: "30" },
];

function openAgreement(system: SystemServices, path: string): void {
  system.openUrl(agreementUrl(Constants.agreementHost, path)).catch(() => {
    // Nothing to report: the dialog stays as it was.
  });
}

/** The home screen: the choice of kit, and the privacy consent until it has been given. */
export function MainPagesindes() {
  useLandscapeLayout();
  const router = useRouter();
  const { system, store } = usePlatform();
  const [dialogShown, setDialogShown] = useState(false);

  useEffect(() => {
    system
      .requestPermissions(["bluetooth", "bluetoothAdvertise", "bluetoothConnect", "bluetoothScan"])
      .catch(() => {});
    // After the first frame of the screen.
    const frame = requestAnimationFrame(() => {
      if (store.getBool("showNotDialog") !== true) setDialogShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [system, store]);

  const choose = (kit: KitVersion, versionText: string): void => {
    Globals.kitVersion = kit;
    Constants.versionZl = Number.parseInt(versionText, 16);
    router.replace("/control");
  };

  const chooseVirtual = (kit: KitVersion): void => {
    virtualRobots.choose(kit);
    const tile = tiles.find((t) => t.kit === kit);
    if (tile) choose(tile.kit, tile.versionText);
  };

  const dismiss = useCallback(() => setDialogShown(false), []);

  return (
    <div className="lima-screen" data-testid="home-screen">
      <Background src="assets/images/bg_2.png" />
      <div className="lima-home-tiles" style={{ gap: w(60) }}>
        {tiles.map((tile) => (
          <ImageButton
            key={tile.kit}
            src={tile.image}
            width={w(220)}
            height={w(220)}
            label={tile.label}
            testId={`home-tile-${tile.kit}`}
            onTap={() => choose(tile.kit, tile.versionText)}
          >
            <span className="lima-tile-label" style={{ fontSize: w(20), bottom: w(12) }}>
              {tile.label}
            </span>
          </ImageButton>
        ))}
      </div>
      <VirtualRobotTiles onChoose={chooseVirtual} />
      <ScreenGuide
        screen="home"
        ready={!dialogShown && store.getBool("showNotDialog") === true}
        helpStyle={{ top: w(12), right: w(12) }}
      />
      {dialogShown && (
        <ConsentDialog
          onOpenUserAgreement={() => openAgreement(system, agreementPaths.user)}
          onOpenPrivacyPolicy={() => openAgreement(system, agreementPaths.privacy)}
          onAgree={() => {
            void store.setBool("showNotDialog", true);
            setDialogShown(false);
          }}
          onRefuse={() => system.exitApp(0)}
          onDismiss={dismiss}
        />
      )}
    </div>
  );
}

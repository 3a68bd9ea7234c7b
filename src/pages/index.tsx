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
import { insetsOf, type LandscapeLayout } from "../widget/viewport/landscape_layout";
import { useLandscapeLayout } from "../widget/viewport/landscape_viewport";
import { virtualRobots } from "../widget/virtual_robot/virtual_robot_choice";
import { VirtualRobotTiles } from "./virtual_robot_tiles";

interface KitTile {
  readonly kit: KitVersion;
  readonly image: string;
  readonly label: string;
  readonly versionText: string;
}

const tiles: readonly KitTile[] = [
  { kit: "2.0", image: "assets/images/lift_n.png", label: "栎码编程入门", versionText: "20" },
  { kit: "3.0", image: "assets/images/right_n.png", label: "栎码编程进阶", versionText: "30" },
];

/** The tiles' size and the room between them, in design units, as drawn on a 16:9 screen. */
const tileUnits = { side: 220, gap: 60, margin: 16 } as const;

/**
 * The share of the designed size the row of `count` tiles is drawn at: 1 where it fits (16:9 and
 * wider), less on narrower screens (16:10, 4:3), so every tile lies inside the safe area.
 */
export function homeTileScale(layout: LandscapeLayout, count: number): number {
  const unit = w(1);
  if (!(unit > 0) || layout.width === 0) return 1;
  const insets = insetsOf(layout);
  const across = (layout.width - insets.left - insets.right) / unit - 2 * tileUnits.margin;
  const down = (layout.height - insets.top - insets.bottom) / unit - 2 * tileUnits.margin;
  const row = count * tileUnits.side + (count - 1) * tileUnits.gap;
  return Math.max(0, Math.min(1, across / row, down / tileUnits.side));
}

/**
 * Fire and forget: the caller gets no result, and a page that can't be opened leaves the screen
 * unchanged.
 */
function openAgreement(system: SystemServices, path: string): void {
  system.openUrl(agreementUrl(Constants.agreementHost, path)).catch(() => {
    // Nothing to report: the dialog stays as it was.
  });
}

/** The home screen: the choice of kit, and the privacy consent until it has been given. */
export function MainPagesindes() {
  const layout = useLandscapeLayout();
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

  const choose = (tile: KitTile): void => {
    // The dialog makes the tiles inert; a tile that is reached anyway still opens nothing.
    if (dialogShown) return;
    Globals.kitVersion = tile.kit;
    Constants.versionZl = Number.parseInt(tile.versionText, 16);
    router.replace("/control");
  };

  const chooseVirtual = (kit: KitVersion): void => {
    const tile = tiles.find((t) => t.kit === kit);
    if (dialogShown || !tile) return;
    virtualRobots.choose(kit);
    choose(tile);
  };

  const dismiss = useCallback(() => setDialogShown(false), []);
  const scale = homeTileScale(layout, tiles.length);
  const side = w(tileUnits.side * scale);

  return (
    <main className="lima-screen" data-testid="home-screen" aria-label="选择套件">
      <Background src="assets/images/bg_2.png" />
      <div className="lima-home-tiles" style={{ gap: w(tileUnits.gap * scale) }}>
        {tiles.map((tile) => (
          <ImageButton
            key={tile.kit}
            src={tile.image}
            width={side}
            height={side}
            label={tile.label}
            testId={`home-tile-${tile.kit}`}
            onTap={() => choose(tile)}
          >
            <span className="lima-tile-label" style={{ fontSize: w(20 * scale), bottom: w(12 * scale) }}>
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
    </main>
  );
}

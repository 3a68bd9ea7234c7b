import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";

/** A new link attempt; the link itself ends the previous one the safe way first. */
function scanAndConnect(provider: MakerProvider): void {
  void provider.initConnectManager();
}

/** Entering the screen: a scan-and-connect attempt. */
export function enterControl(provider: MakerProvider): void {
  scanAndConnect(provider);
}

/**
 * Return button: the program and the link stop (the stop frame reaches the brick before the
 * disconnect), the control panel shows next time with the pads in their places, home.
 */
export function returnHome(provider: MakerProvider, router: AppRouter): void {
  void provider.stopLink();
  if (provider.positionReversed) provider.upFlag();
  provider.upIndexOf(0);
  router.replace("/");
}

/** Search button: the same stop, then a new scan-and-connect attempt once the old link has ended. */
export function reconnect(provider: MakerProvider): void {
  scanAndConnect(provider);
}

export function showControlPanel(provider: MakerProvider): void {
  provider.upIndexOf(0);
}

/** Every switch to the programming panel reloads the saved programs; the selection stays. */
export function showProgrammingPanel(provider: MakerProvider): void {
  provider.getListName();
  provider.upIndexOf(1);
}

/** A first tap selects a program; a tap on the selected one opens it in the editor. */
export function tapProgram(provider: MakerProvider, router: AppRouter, index: number): void {
  if (index === provider.selectedProgram) {
    provider.currentProgramName = provider.programNames[index];
    router.push("/programming");
  } else {
    provider.upThisListIndex(index);
  }
}

/** The new-program tile: a name is proposed, then the editor opens. */
export function addProgram(provider: MakerProvider, router: AppRouter): void {
  provider.getName();
  router.push("/programming");
}

export function deleteProgram(provider: MakerProvider): void {
  provider.deleteSelectedProgram();
}

/** A program tile shows its name without the kit-version prefix. */
export function programTileText(name: string): string {
  return name.slice(3);
}

import { services } from "../../platform/services";
import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";

function startLink(provider: MakerProvider): void {
  provider.initConnectManager().catch((error: unknown) => {
    services().log.log("连接失败>>>>>" + (error instanceof Error ? error.message : String(error)));
  });
}

/** Entering the screen: a scan-and-connect attempt (the link skips it while one is under way). */
export function enterControl(provider: MakerProvider): void {
  startLink(provider);
}

/** Return button: stop the program and the link, show the control panel next time, go home. */
export function returnHome(provider: MakerProvider, router: AppRouter): void {
  provider.stopLink();
  provider.upIndexOf(0);
  router.replace("/");
}

/** Search button: stop the program and the link, then scan and connect anew. */
export function reconnect(provider: MakerProvider): void {
  provider.stopLink();
  startLink(provider);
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

/** The new-program tile: a name is proposed, then the editor opens (not without a name). */
export function addProgram(provider: MakerProvider, router: AppRouter): void {
  if (provider.getName()) router.push("/programming");
}

export function deleteProgram(provider: MakerProvider): void {
  provider.deleteSelectedProgram();
}

/** A program tile shows its name without the kit-version prefix. */
export function programTileText(name: string): string {
  return name.slice(3);
}

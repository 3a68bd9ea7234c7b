import { Capacitor } from "@capacitor/core";
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { App } from "./app";
import { TranslationService } from "./common/langs/translation_service";
import { ProgramTransferScope } from "./pages/control/program_transfer_scope";
import type { AppTransfers } from "./pages/control/program_transfer_setup";
import { WorkerClock } from "./platform/browser/worker_clock";
import { OwnDialogs } from "./platform/own_dialogs";
import { selectFileTransfer, selectPlatform } from "./platform/select_platform";
import { applySettings } from "./utils/constants/constants";
import { settingsFromEnv } from "./utils/constants/settings";
import { StorageUtil } from "./utils/storage/storage_util";
import { storeLoadFailedToast } from "./utils/storage/store_texts";
import { LazyProvider } from "./widget/provider/lazy_provider";
import { PlatformScope } from "./widget/provider/platform_scope";
import "./styles/app.css";
import { errorText } from "./utils/text/error_text";

/** Runs `load` once; a failed load may be tried again. */
function once(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

function showMessage(root: Root, text: string, testId: string): void {
  root.render(
    <div className="lima-message" data-testid={testId}>
      {text}
    </div>,
  );
}

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  const root = createRoot(container);
  try {
    const settings = settingsFromEnv({
      devicePassword: import.meta.env.VITE_DEVICE_PASSWORD,
      agreementHost: import.meta.env.VITE_AGREEMENT_HOST,
    });
    applySettings(settings);
    // The store is opened here and ready before the first screen is built.
    const native = Capacitor.isNativePlatform();
    const platform = await selectPlatform(native, { devicePassword: settings.devicePassword });
    // The link's timers wake from a worker where one can run: taps cannot hold the writer back.
    const linkClock = WorkerClock.create();
    const { log } = platform.services;
    // The app's own system dialogs pause it; the background grace waits for their answer.
    const dialogs = new OwnDialogs();
    // The first screen's code is all that loads before it shows; the link, the program runtime,
    // the program transfer, the other screens and the desktop tools load after it.
    const provider = new LazyProvider(async () => {
      const [{ MakerProvider }, { RadioReadiness }, { ScanQuota }] = await Promise.all([
        import("./utils/provider/maker_provider"),
        import("./utils/radio/radio_readiness"),
        import("./utils/radio/scan_quota"),
      ]);
      const readiness = new RadioReadiness({
        radio: dialogs.radio(platform.radio),
        ask: platform.ask,
        overlay: platform.overlay,
        log,
        quota: new ScanQuota(Date.now, undefined, undefined, platform.services.store),
      });
      return () =>
        new MakerProvider({ ...platform.services, readiness, ...(linkClock ? { clock: linkClock } : {}) });
    });
    let programTransfer: AppTransfers | null = null;
    let desktopTools: ReactNode = null;
    const beforeScreens = once(async () => {
      const [setup] = await Promise.all([import("./pages/control/program_transfer_setup"), provider.ready()]);
      programTransfer = setup.createProgramTransfer({
        store: platform.services.store,
        overlay: platform.overlay,
        files: selectFileTransfer(native),
      });
      render();
    });

    if (platform.browserSystem) {
      platform.browserSystem.onExit = () => {
        provider.dispose();
        showMessage(root, "应用已关闭", "app-closed");
      };
    }

    const { system } = platform.services;
    const appSystem = dialogs.system(system);
    const translation = new TranslationService(system, new StorageUtil(platform.services.store));
    let started = false;
    const render = (): void => {
      if (!started) return;
      root.render(
        <>
          <PlatformScope services={platform.services}>
            <ProgramTransferScope transfer={programTransfer}>
              <App
                overlay={platform.overlay}
                provider={provider}
                system={appSystem}
                ask={platform.ask}
                log={platform.services.log}
                translation={translation}
                beforeScreens={beforeScreens}
              />
            </ProgramTransferScope>
          </PlatformScope>
          {desktopTools}
        </>,
      );
    };
    const start = (): void => {
      system.hideSystemBars().catch(() => {});
      started = true;
      render();
      // A store that could not be loaded starts the app with the defaults, and says so.
      if (platform.services.store.loadFailed) platform.overlay.showError(storeLoadFailedToast);
      // The test hook and the brick panel come with the simulated bricks only, after the first screen.
      if (!native && platform.simulator) {
        void Promise.all([import("./devtools/desktop_tools"), provider.ready()]).then(
          ([tools]) => {
            desktopTools = tools.startDesktopTools(platform, () => provider.get());
            render();
          },
          (error: unknown) => log.log(`the desktop tools did not load: ${errorText(error)}`),
        );
      }
    };
    // The root starts once the platform has answered the orientation request, whatever it said.
    system.lockLandscape().then(start, start);
  } catch (error) {
    showMessage(root, `应用无法启动：${errorText(error)}`, "app-error");
    console.error(error);
  }
}

void main();

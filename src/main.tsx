import { createRoot, type Root } from "react-dom/client";
import { App } from "./app";
import { BrickPanel } from "./devtools/brick_panel";
import { installTestHook } from "./devtools/test_hook";
import { selectPlatform } from "./platform/select_platform";
import { installServices } from "./platform/services";
import { applySettings } from "./utils/constants/constants";
import { settingsFromEnv } from "./utils/constants/settings";
import { LazyProvider } from "./widget/provider/lazy_provider";
import "./styles/app.css";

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
    const platform = await selectPlatform(undefined, { devicePassword: settings.devicePassword });
    installServices(platform.services);
    const provider = new LazyProvider();

    if (platform.simulator) {
      installTestHook({
        bricks: platform.simulator.bricks,
        central: platform.simulator.central,
        provider: () => provider.get(),
        store: platform.services.store,
        overlay: platform.overlay,
      });
    }
    if (platform.browserSystem) {
      platform.browserSystem.onExit = () => {
        provider.dispose();
        showMessage(root, "应用已关闭", "app-closed");
      };
    }

    const { system } = platform.services;
    const start = (): void => {
      system.hideSystemBars().catch(() => {});
      root.render(
        <>
          <App overlay={platform.overlay} provider={provider} />
          {platform.simulator && <BrickPanel bricks={platform.simulator.bricks} />}
        </>,
      );
    };
    // The root starts once the platform has answered the orientation request, whatever it said.
    system.lockLandscape().then(start, start);
  } catch (error) {
    showMessage(
      root,
      `The app could not start: ${error instanceof Error ? error.message : String(error)}`,
      "app-error",
    );
    console.error(error);
  }
}

void main();

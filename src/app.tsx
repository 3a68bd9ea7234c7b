import { createElement, useEffect, useLayoutEffect, useState } from "react";
import type { AppLocale, TranslationService } from "./common/langs/translation_service";
import { MainPagesindes } from "./pages/index";
import type { AskModel } from "./platform/ask_model";
import type { DevLog } from "./platform/dev_log";
import type { OverlayModel } from "./platform/overlay_model";
import type { SystemServices } from "./platform/system";
import { AppPages } from "./routes/app_pages";
import { RouterView } from "./routes/router";
import { type BackLink, SystemBack } from "./routes/system_back";
import { transitionDurationMs } from "./routes/transition_curves";
import { AppLifecycle } from "./utils/lifecycle/app_lifecycle";
import { AskDialogHost } from "./widget/dialog/ask_dialog";
import { TapToHideKeyboard } from "./widget/keyboard/tap_to_hide_keyboard";
import { OverlayHost } from "./widget/overlay/overlay_host";
import type { LazyProvider } from "./widget/provider/lazy_provider";
import { ProviderScope } from "./widget/provider/provider_scope";
import { NoShadowScrollBehavior } from "./widget/scroll/no_shadow_scroll_behavior";
import { LandscapeViewport } from "./widget/viewport/landscape_viewport";

function languageTag(locale: AppLocale): string {
  // Missing or empty parts are dropped before joining: zh, Hans and CN give "zh-Hans-CN", while en
  // and US without a script give "en-US".
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("-");
}

export interface AppProps {
  readonly overlay: OverlayModel;
  readonly provider: LazyProvider;
  readonly system: SystemServices;
  readonly ask: AskModel;
  readonly log: DevLog;
  readonly translation: TranslationService;
  /** Loads what the screens past the home screen share; they load after it. */
  readonly beforeScreens: () => Promise<unknown>;
}

/**
 * Starts loading the other screens' code once the home screen has been painted: a tap on a kit
 * tile then finds the control screen loaded.
 */
function usePrefetch(pages: AppPages, log: DevLog): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        pages.prefetch().catch((error: unknown) => log.log(`the screens did not load: ${String(error)}`));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [pages, log]);
}

/** The stops that back and the lifecycle make, on the provider if a screen has created it. */
export function providerLink(provider: LazyProvider): BackLink {
  // Each member checks `created` before calling `get()`, so a back press or lifecycle event that
  // comes before any screen has used the provider finds nothing running, and both stops simply
  // resolve.
  return {
    programRunning: () => provider.created && provider.get().isRunning,
    stopProgram: () => (provider.created ? provider.get().closeble() : Promise.resolve()),
    stopLink: async () => {
      if (provider.created) await provider.get().stopLink();
    },
  };
}

/**
 * The root: the provider scope with the one `MakerProvider`, the tap detector that closes the
 * keyboard, the landscape surface, and the pages with their transition under the overlay host.
 */
export function App({ overlay, provider, system, ask, log, translation, beforeScreens }: AppProps) {
  // Read once: on the first start this stores the language, and later reads would differ.
  const [locale] = useState(() => translation.locale);
  const [link] = useState(() => providerLink(provider));
  const [systemBack] = useState(() => new SystemBack(link, () => system.exitApp(0)));
  const [pages] = useState(() => new AppPages(() => createElement(MainPagesindes), beforeScreens));
  usePrefetch(pages, log);
  useEffect(() => {
    const lifecycle = new AppLifecycle(link, log);
    const stopListening = system.onAppState(lifecycle);
    return () => {
      stopListening();
      lifecycle.dispose();
    };
  }, [link, log, system]);
  useLayoutEffect(() => {
    document.title = translation.appName;
    document.documentElement.lang = languageTag(locale);
  }, [locale, translation]);

  return (
    <ProviderScope holder={provider}>
      <TapToHideKeyboard>
        <LandscapeViewport>
          <NoShadowScrollBehavior>
            <OverlayHost model={overlay}>
              <RouterView
                pages={pages.routes}
                initialRoute={AppPages.initialRoute}
                transitionDurationMs={transitionDurationMs}
                system={system}
                systemBack={systemBack}
              />
              <AskDialogHost model={ask} systemBack={systemBack} />
            </OverlayHost>
          </NoShadowScrollBehavior>
        </LandscapeViewport>
      </TapToHideKeyboard>
    </ProviderScope>
  );
}

import { useLayoutEffect, useState } from "react";
import { type AppLocale, TranslationService } from "./common/langs/translation_service";
import type { OverlayModel } from "./platform/overlay_model";
import { AppPages } from "./routes/app_pages";
import { RouterView } from "./routes/router";
import { transitionDurationMs } from "./routes/transition_curves";
import { TapToHideKeyboard } from "./widget/keyboard/tap_to_hide_keyboard";
import { OverlayHost } from "./widget/overlay/overlay_host";
import type { LazyProvider } from "./widget/provider/lazy_provider";
import { ProviderScope } from "./widget/provider/provider_scope";
import { NoShadowScrollBehavior } from "./widget/scroll/no_shadow_scroll_behavior";
import { LandscapeViewport } from "./widget/viewport/landscape_viewport";

function languageTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("-");
}

export interface AppProps {
  readonly overlay: OverlayModel;
  readonly provider: LazyProvider;
}

/**
 * The root: the provider scope with the one `MakerProvider`, the tap detector that closes the
 * keyboard, the landscape surface, and the pages with their transition under the overlay host.
 */
export function App({ overlay, provider }: AppProps) {
  // Read once: on the first start this stores the language, and later reads would differ.
  const [locale] = useState(() => TranslationService.locale);
  useLayoutEffect(() => {
    document.title = TranslationService.appName;
    document.documentElement.lang = languageTag(locale);
  }, [locale]);

  return (
    <ProviderScope holder={provider}>
      <TapToHideKeyboard>
        <LandscapeViewport>
          <NoShadowScrollBehavior>
            <OverlayHost model={overlay}>
              <RouterView
                pages={AppPages.routes}
                initialRoute={AppPages.initialRoute}
                transitionDurationMs={transitionDurationMs}
              />
            </OverlayHost>
          </NoShadowScrollBehavior>
        </LandscapeViewport>
      </TapToHideKeyboard>
    </ProviderScope>
  );
}

import { useState } from "react";
import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { copyStarter } from "../../utils/starter_programs/starter_copy";
import { type StarterProgram, startersFor } from "../../utils/starter_programs/starter_programs";
import { usePlatform } from "../../widget/provider/platform_scope";
import { w } from "../../widget/screenutil/custom_screenutil";
import { starterOpening } from "./starter_opening";
import "../../styles/starter_group.css";

export const starterTexts = {
  title: "示例",
  copy: "复制",
  open: (name: string) => `打开示例 ${name}（只读）`,
  copyOf: (name: string) => `复制示例 ${name}`,
} as const;

/**
 * The kit's starter programs beside the child's own: a tap opens one in the editor read-only
 * (it runs like any program there), "复制" copies it into the child's programs, which the list
 * then shows selected.
 */
export function StarterGroup({
  provider,
  router,
  kit,
}: {
  readonly provider: MakerProvider;
  readonly router: AppRouter;
  readonly kit: string;
}) {
  const { store, overlay } = usePlatform();
  const [copying, setCopying] = useState(false);
  const starters = kit === "2.0" || kit === "3.0" ? startersFor(kit) : [];
  if (starters.length === 0) return null;

  const open = (starter: StarterProgram): void => {
    starterOpening.open(starter);
    router.push("/programming");
  };
  const copy = (starter: StarterProgram): void => {
    if (copying) return;
    setCopying(true);
    void copyStarter(store, overlay, starter)
      .then((copied) => {
        if (copied === undefined) return;
        provider.getListName();
        provider.upThisListIndex(provider.programNames.indexOf(copied));
      })
      .finally(() => setCopying(false));
  };

  return (
    <section
      className="lima-starter-group"
      aria-label={starterTexts.title}
      data-testid="starter-group"
      style={{ gap: w(10) }}
    >
      <h2 className="lima-starter-title" style={{ fontSize: w(15) }}>
        {starterTexts.title}
      </h2>
      <ul className="lima-starter-list" style={{ gap: w(10), padding: w(2) }}>
        {starters.map((starter) => (
          <li
            key={starter.id}
            className="lima-starter-card"
            data-testid={`starter-${starter.id}`}
            style={{ width: w(180), borderRadius: w(10), padding: `${w(3)}px ${w(8)}px`, gap: w(6) }}
          >
            <button
              type="button"
              className="lima-starter-open"
              data-testid={`starter-open-${starter.id}`}
              aria-label={starterTexts.open(starter.name)}
              title={starter.description}
              onClick={() => open(starter)}
            >
              <span className="lima-starter-name" style={{ fontSize: w(13) }}>
                {starter.name}
              </span>
              <span className="lima-starter-description" style={{ fontSize: w(10) }}>
                {starter.description}
              </span>
            </button>
            <button
              type="button"
              className="lima-starter-copy"
              data-testid={`starter-copy-${starter.id}`}
              aria-label={starterTexts.copyOf(starter.name)}
              aria-disabled={copying}
              style={{ fontSize: w(12), padding: `${w(3)}px ${w(8)}px`, borderRadius: w(12) }}
              onClick={() => copy(starter)}
            >
              {starterTexts.copy}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

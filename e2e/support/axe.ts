import { createRequire } from "node:module";
import type { Frame, Page } from "playwright-core";

const axeSource: string = (createRequire(import.meta.url)("axe-core") as { source: string }).source;

/** One accessibility rule broken, with the elements that break it. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

export interface AxeOptions {
  /** CSS selectors of parts to leave out (each with a reason at the call site). */
  readonly exclude?: readonly string[];
  /** Impacts that count; serious and critical unless told otherwise. */
  readonly impacts?: readonly string[];
}

/**
 * Runs axe-core in the document of `target` (a page or one frame, each checked on its own: frames
 * inside it are not entered) and returns the rules broken at the impacts that count.
 */
export async function axeFindings(target: Page | Frame, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const present = await target.evaluate(() => "axe" in window);
  // Evaluated rather than added as a script tag: the editor page's content policy refuses inline scripts.
  if (!present) await target.evaluate(axeSource);
  return target.evaluate(
    async ({ exclude, impacts }) => {
      const axe = (window as unknown as { axe: AxeGlobal }).axe;
      const context = exclude.length > 0 ? { exclude: exclude.map((selector) => [selector]) } : document;
      const result = await axe.run(context, { iframes: false, resultTypes: ["violations"] });
      return result.violations
        .filter((violation) => impacts.includes(violation.impact ?? ""))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? "",
          help: violation.help,
          targets: violation.nodes.map((node) => node.target.join(" ")),
        }));
    },
    { exclude: [...(options.exclude ?? [])], impacts: [...(options.impacts ?? ["serious", "critical"])] },
  );
}

/** A readable list of findings for an assertion message. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings.map((f) => `${f.impact} ${f.rule}: ${f.help} (${f.targets.join(", ")})`).join("\n");
}

interface AxeGlobal {
  run(
    context: unknown,
    options: unknown,
  ): Promise<{
    violations: { id: string; impact?: string | null; help: string; nodes: { target: string[] }[] }[];
  }>;
}

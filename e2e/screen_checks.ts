import type { Page } from "playwright-core";

/** The desktop build's brick panel and its toggle: not part of the app a tablet gets. */
export const devTools = '[class*="lima-dev"]';

/** What a finger can act on. */
const controls = "button, a[href], input, select, textarea, [role='slider'], [role='switch'], [tabindex='0']";

/**
 * Controls of the app whose finger area is under 48 × 48 px: a touch anywhere in the 48 px
 * square around a control's centre must reach that control. Inert and hidden controls (behind a
 * dialog, on a covered screen) are passed over, and so are controls not wholly scrolled into
 * their list. Each miss names the control and the point.
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, skip }) => {
      const scrollingAncestor = (element: HTMLElement): HTMLElement | undefined => {
        for (let node = element.parentElement; node; node = node.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(node);
          const scrolls = (value: string) => value === "auto" || value === "scroll";
          if (
            (scrolls(overflowY) && node.scrollHeight > node.clientHeight) ||
            (scrolls(overflowX) && node.scrollWidth > node.clientWidth)
          )
            return node;
        }
        return undefined;
      };
      const misses: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest(skip) || element.closest("[inert]")) continue;
        const r = element.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(element).visibility === "hidden") continue;
        // A control partly scrolled out of its list is reached by scrolling it in first.
        const scroller = scrollingAncestor(element);
        if (scroller) {
          const view = scroller.getBoundingClientRect();
          if (
            r.top < view.top - 0.5 ||
            r.bottom > view.bottom + 0.5 ||
            r.left < view.left - 0.5 ||
            r.right > view.right + 0.5
          )
            continue;
        }
        const name = element.dataset.testid ?? element.getAttribute("aria-label") ?? element.textContent;
        const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
        for (const [dx, dy] of [
          [-23.5, -23.5],
          [23.5, -23.5],
          [-23.5, 23.5],
          [23.5, 23.5],
          [0, 0],
        ]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (!hit || (hit !== element && !element.contains(hit))) misses.push(`${name} at (${dx}, ${dy})`);
        }
      }
      return misses;
    },
    { selector: controls, skip: devTools },
  );
}

/** Texts of the app drawn smaller than `minPx`, with their size; hidden and inert ones count too. */
export function smallTexts(page: Page, minPx = 14): Promise<string[]> {
  return page.evaluate(
    ({ min, skip }) => {
      const small: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const parent = node.parentElement;
        if (!text || !parent || parent.closest(skip) || parent.closest("script, style")) continue;
        const style = getComputedStyle(parent);
        if (style.display === "none" || parent.getClientRects().length === 0) continue;
        const size = Number.parseFloat(style.fontSize);
        if (size < min) small.push(`${text.slice(0, 20)}: ${size} px`);
      }
      return small;
    },
    { min: minPx, skip: devTools },
  );
}

/**
 * What stays reachable behind a modal dialog: the toasts and the loading indicator, which tell
 * what the dialog's own buttons did.
 */
const keptSelector = ".lima-toast-layer, .lima-overlay-mask, [data-modal-keep]";

/** The dialogs open now, the last opened on top. */
const open: HTMLElement[] = [];
/** The elements the open dialogs made inert, with how many dialogs hold each. */
const held = new Map<Element, number>();

/**
 * Makes everything outside `dialog` inert while it is open: not focusable, not in the
 * accessibility tree, not reachable by touch, keyboard or a screen reader's actions. It walks
 * from the dialog up to the body and marks every sibling on the way; an element that was inert
 * before (a covered screen) is left as it is. Returns the function that undoes it.
 */
export function holdModal(dialog: HTMLElement): () => void {
  const marked: Element[] = [];
  const body = dialog.ownerDocument.body;
  for (let node: Element = dialog; node !== body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.matches(keptSelector)) continue;
      const count = held.get(sibling);
      if (count === undefined) {
        if (sibling.hasAttribute("inert")) continue;
        sibling.setAttribute("inert", "");
      }
      held.set(sibling, (count ?? 0) + 1);
      marked.push(sibling);
    }
  }
  open.push(dialog);
  return () => {
    const at = open.lastIndexOf(dialog);
    if (at >= 0) open.splice(at, 1);
    for (const element of marked) {
      const count = (held.get(element) ?? 1) - 1;
      if (count > 0) held.set(element, count);
      else {
        held.delete(element);
        element.removeAttribute("inert");
      }
    }
  };
}

/** Whether `dialog` is the dialog on top, the one the Escape key closes. */
export function isTopModal(dialog: HTMLElement | null): boolean {
  return dialog !== null && open[open.length - 1] === dialog;
}

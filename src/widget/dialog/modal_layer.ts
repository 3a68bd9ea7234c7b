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
 * before (a covered screen) is left as it is, and so is what is added beside them while it is
 * open. Returns the function that undoes it.
 */
export function holdModal(dialog: HTMLElement): () => void {
  const marked: Element[] = [];
  const body = dialog.ownerDocument.body;
  const path = new Set<Element>();
  const hold = (sibling: Element): void => {
    if (path.has(sibling) || sibling.matches(keptSelector)) return;
    const count = held.get(sibling);
    if (count === undefined) {
      if (sibling.hasAttribute("inert")) return;
      sibling.setAttribute("inert", "");
    }
    held.set(sibling, (count ?? 0) + 1);
    marked.push(sibling);
  };
  const parents: Element[] = [];
  for (let node: Element = dialog; node !== body && node.parentElement; node = node.parentElement) {
    path.add(node);
    parents.push(node.parentElement);
  }
  for (const parent of parents) for (const sibling of parent.children) hold(sibling);
  // What is added beside the path while the dialog is open (a panel that loads later) is held too.
  const added = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) hold(node);
    }
  });
  for (const parent of parents) added.observe(parent, { childList: true });
  open.push(dialog);
  return () => {
    added.disconnect();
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

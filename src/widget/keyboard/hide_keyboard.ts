/** Elements that handle a tap themselves; a tap on them is theirs. */
const tapHandlers =
  "button, a[href], input, textarea, select, label, summary, [role='button'], [contenteditable='true'], iframe";

/** Closes the soft keyboard: the focused text input, if any, loses its focus. */
export function hideKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body && active !== doc.documentElement) active.blur();
}

/** A tap on `target` that no view inside handles closes the keyboard. */
export function hideKeyboardOnUnhandledTap(target: EventTarget | null, doc: Document = document): void {
  if (target instanceof Element && target.closest(tapHandlers)) return;
  hideKeyboard(doc);
}

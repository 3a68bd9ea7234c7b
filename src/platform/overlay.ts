/**
 * The loading and toast overlay. One thing is shown at a time: a toast replaces the indicator,
 * a new indicator replaces a toast.
 */
export interface Overlay {
  /** An indefinite indicator with a status text, over a mask that takes every tap. */
  showLoading(status: string): void;
  showSuccess(message: string): void;
  /** An error toast; `detail`, a second line, says what to do about it (and keeps the toast longer). */
  showError(message: string, detail?: string): void;
  dismiss(): void;
}

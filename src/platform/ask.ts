/** A short question in a modal dialog with two answers. */
export interface Question {
  readonly message: string;
  readonly confirm: string;
  readonly cancel: string;
}

/** Asks the user; resolves true for the confirm answer, false for cancel, back or any other close. */
export interface Ask {
  ask(question: Question): Promise<boolean>;
}

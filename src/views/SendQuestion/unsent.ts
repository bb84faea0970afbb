/**
 * A question that was sent but not answered as sent (no connection, a refused or expired session)
 * is kept in memory for the same parent, and the form opens with it again, so that nothing typed
 * is lost on the way through the PIN lock. It never leaves the page and is gone with it.
 */
export interface QuestionFields {
  theme: string;
  username: string;
  usermail: string;
  message: string;
}

let unsent: { login: string; fields: QuestionFields } | null = null;

export function keepUnsent(login: string, fields: QuestionFields): void {
  unsent = { login, fields: { ...fields } };
}

/** The question kept for this login, if any. */
export function unsentFor(login: string): QuestionFields | null {
  return unsent && unsent.login === login ? { ...unsent.fields } : null;
}

/**
 * Forgets the question kept; given questions, only when the one kept is one of them (not one
 * typed in another form since).
 */
export function forgetUnsent(...questions: (QuestionFields | null)[]): void {
  const kept = unsent;
  if (kept && questions.length > 0 && !questions.some((q) => q && sameFields(kept.fields, q))) return;
  unsent = null;
}

const sameFields = (a: QuestionFields, b: QuestionFields) =>
  a.theme === b.theme && a.username === b.username && a.usermail === b.usermail && a.message === b.message;

/** Why a refusal was not believed, for the dialog that says it may have gone through. */
const doubts = new WeakMap<object, string>();

export function noteRefusalDoubt(answer: object, text: string | null): void {
  if (text) doubts.set(answer, text);
}

export function refusalDoubt(failure: unknown): string | undefined {
  return failure !== null && typeof failure === 'object' ? doubts.get(failure) : undefined;
}

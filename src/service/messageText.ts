/** Dialog title for a service message: its JSON text with every double quote removed. */
export function messageDisplayText(message: unknown): string {
  if (message === undefined) throw new Error('The answer has no message to show');
  const json = JSON.stringify(message);
  if (json === undefined) throw new Error('The answer has no message to show');
  return json.replace(/"/g, '');
}

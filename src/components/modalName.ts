/** Names a modal layer for assistive technology: browsers announce it as a dialog with this name. */
export function modalName(label: string): object {
  return { 'aria-label': label };
}

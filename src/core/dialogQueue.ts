import type { DialogButton, DialogOptions } from './dialogTypes';

export type QueuedDialog = { title: string; message?: string; buttons: DialogButton[]; options?: DialogOptions };

/** Draws one dialog; `answer` is called with the button pressed, or with none when it was dismissed. */
export type PresentDialog = (dialog: QueuedDialog, answer: (button?: DialogButton) => void) => void;

function runButton(button: DialogButton | undefined): void {
  try {
    button?.onPress?.();
  } catch (e) {
    // A throwing button is the caller's fault: log it, and let the next dialog show.
    console.log(`######## [ERR] dialog button: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The button a dismissal (back key, outside tap) counts as: the cancel button, or the only one. */
export function dismissButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/**
 * Dialogs one at a time: the next is drawn only once the one showing has been answered, and every
 * dialog is answered once (a button, or its dismissal), so no callback is lost or called twice.
 */
export function createDialogQueue(present: PresentDialog) {
  const waiting: QueuedDialog[] = [];
  let showing: QueuedDialog | null = null;

  function showNext(): void {
    const next = waiting.shift();
    showing = next ?? null;
    if (!next) return;
    let answered = false;
    present(next, (button) => {
      if (answered) return;
      answered = true;
      showNext();
      runButton(button ?? dismissButton(next.buttons));
    });
  }

  return {
    show(dialog: QueuedDialog): void {
      if (dialog.options?.blocking) {
        const firstOrdinary = waiting.findIndex((d) => !d.options?.blocking);
        waiting.splice(firstOrdinary === -1 ? waiting.length : firstOrdinary, 0, dialog);
      } else {
        waiting.push(dialog);
      }
      if (!showing) showNext();
    },
    /** The dialog on screen, if any. */
    showing: (): QueuedDialog | null => showing,
    waitingCount: (): number => waiting.length,
  };
}

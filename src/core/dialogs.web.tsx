/*
 * Keeps a module-level queue of dialogs and draws the front one in a modal. Showing a dialog puts
 * it in the queue and publishes the new array to the mounted host, which renders entry 0;
 * answering takes that entry out, publishes again and then runs the button's callback. The queue
 * lives outside React, so a dialog can be asked for from any code, even before the host has
 * mounted. It then waits until the host subscribes.
 */
import React, { useEffect, useState } from 'react';
import { Image, Modal, Pressable, Text, View } from 'react-native';
import type { DialogButton, DialogOptions } from './dialogTypes';
import { fontFamily } from './runtime';
import { t } from './i18n';
import { colors } from './tokens';
import { OUTCOME_LOOK } from './outcomeLook';
import { deferredStyles } from './deferredStyles';

export type { DialogButton, DialogOptions } from './dialogTypes';

/** Browsers have no native alert that matches the app: dialogs queue here and show one after another. */
type QueuedDialog = { id: number; title: string; message?: string; buttons: DialogButton[]; blocking?: boolean; tone?: DialogOptions['tone'] };

/**
 * Entry 0 is the dialog on screen and the rest wait behind it. The array is replaced on each
 * change, not altered in place: React skips a state update that hands it the same reference.
 */
let queue: QueuedDialog[] = [];
/**
 * Identifies a dialog for removal and for React keys, since two dialogs may carry the same title
 * and text.
 */
let nextId = 1;
const listeners = new Set<(q: QueuedDialog[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  // A missing list and an empty one both get the OK button, so there is at least one way to
  // answer.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: t('dialog_ok') }];
  const dialog: QueuedDialog = { id: nextId++, title, message, buttons: list, blocking: options?.blocking, tone: options?.tone };
  // A dialog that stops the app goes before the ones still waiting (never before the one showing).
  const at = dialog.blocking ? queue.findIndex((d, i) => i > 0 && !d.blocking) : -1;
  // With A showing, B blocking and C ordinary, a new blocking D finds index 2 and gives A, B, D,
  // C: blocking dialogs keep their own order. An index of -1, for an ordinary dialog or when no
  // ordinary one is waiting, appends.
  queue = at === -1 ? [...queue, dialog] : [...queue.slice(0, at), dialog, ...queue.slice(at)];
  publish();
}

/**
 * The dialog leaves the queue before its callback runs, so a callback that throws cannot keep it
 * on screen, and one that shows another dialog adds it to a queue this one has already left.
 */
function close(dialog: QueuedDialog, button: DialogButton): void {
  queue = queue.filter((d) => d.id !== dialog.id);
  publish();
  try {
    button.onPress?.();
  } catch (e) {
    // A throwing button is the caller's fault: log it once and go no further.
    console.log(`######## [ERR] dialog button: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Drawn above everything by the root. */
export function DialogHost(): React.ReactElement | null {
  const [dialogs, setDialogs] = useState<QueuedDialog[]>(queue);
  useEffect(() => {
    listeners.add(setDialogs);
    // Reads the queue again on subscribing: a dialog shown between the first render and this
    // effect was published before the listener existed.
    setDialogs(queue);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);
  const dialog = dialogs[0];
  if (!dialog) return null;
  // The modal keeps Tab inside the dialog; Escape answers with the cancel-style button when there is one.
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  // Null for a dialog without a tone, which then keeps the plain box and title colour.
  const look = dialog.tone ? OUTCOME_LOOK[dialog.tone] : null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={cancel ? () => close(dialog, cancel) : undefined}
      {...({ 'aria-label': dialog.title } as object)}
    >
      <View style={styles.veil}>
        <View
          style={[styles.box, look && { borderTopWidth: 6, borderTopColor: look.color }, look?.glyph ? styles.roomForGlyph : null]}
          accessibilityRole="alert"
          testID="dialog"
          {...(dialog.tone ? ({ dataSet: { outcome: dialog.tone } } as object) : null)}
        >
          {look?.icon ? <Image source={look.icon} style={styles.icon} resizeMode="contain" /> : null}
          <Text style={[styles.title, look && { color: look.color }]}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text ?? t('dialog_ok')}
                onPress={() => close(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text ?? t('dialog_ok')}</Text>
              </Pressable>
            ))}
          </View>
          {/* Drawn above the title but last in the text, so the dialog still reads title first. */}
          {look?.glyph ? (
            <View style={styles.glyphRow} aria-hidden>
              <View style={[styles.icon, styles.glyph, { backgroundColor: look.color }]}>
                <Text style={styles.glyphText}>{look.glyph}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/** Whether a dialog is on screen, waiting for an answer. */
export function isDialogOpen(): boolean {
  // Counts the showing dialog as well as the waiting ones, and turns false before the last
  // button's callback runs.
  return queue.length > 0;
}

/** For tests: the dialogs waiting, front first. */
export function pendingDialogs(): readonly QueuedDialog[] {
  // Includes the one showing, at index 0. An array obtained here does not change later, so call
  // again after each answer.
  return queue;
}

/**
 * The sheet is made when the first dialog reads a style, but this object, with its colours and
 * fonts, is evaluated as the module loads. `roomForGlyph` adds 50 to the box's top padding of 22,
 * matching the glyph's height of 40 and margin of 10. The glyph row is positioned absolutely and
 * takes no space itself: it spans 16 to 56, and the title starts at 72.
 */
const styles = deferredStyles({
  veil: { flex: 1, backgroundColor: colors.veilLight, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    width: '100%',
    maxWidth: 360,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
  },
  icon: { width: 40, height: 40, alignSelf: 'center', marginBottom: 10 },
  glyph: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  glyphRow: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  roomForGlyph: { paddingTop: 22 + 50 },
  glyphText: { ...fontFamily.demi, fontSize: 26, lineHeight: 30, color: colors.white },
  title: { ...fontFamily.demi, fontSize: 17, textAlign: 'center', color: colors.inkSoft },
  message: { ...fontFamily.regular, fontSize: 14, textAlign: 'center', color: colors.inkMuted, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  pressed: { backgroundColor: colors.sand },
  buttonText: { ...fontFamily.medium, fontSize: 15, color: colors.brown },
  cancelText: { ...fontFamily.regular, color: colors.inkFaint },
});

export type CodeReaderProps = {
  /** Listening: while the scanner waits for a code. */
  active: boolean;
  /** Whether the typed-code field is showing (it then takes a reader's keys itself on devices). */
  besideField: boolean;
  /** Given each code a reader sent; returns whether the scanner took it. */
  onCode: (code: string) => boolean;
};

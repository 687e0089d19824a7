/** Devices report the content height themselves (onContentSizeChange): nothing to measure here. */
export const MEASURES_ITSELF = false;

export function measuredContentHeight(_input: unknown): number | null {
  return null;
}

/** Space above and below the text inside the field; devices keep their own insets. */
export const REMARKS_PADDING = 0;

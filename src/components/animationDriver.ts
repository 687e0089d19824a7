/** Devices run scroll tracking and fades on the native side. */
export const useNativeDriver = true;

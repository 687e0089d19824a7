import { useFonts } from 'expo-font';

/**
 * The app's text faces. The screens ask for the DINOT names; they are served by the
 * open-licensed Barlow (SIL OFL, see src/assets/fonts/OFL.txt), unpacked by `npm run assets`.
 */
export const appFonts = {
  'DINOT-Light': require('../assets/fonts/DINOT-Light.ttf'),
  'DINOT-Regular': require('../assets/fonts/DINOT-Regular.ttf'),
  'DINOT-Medium': require('../assets/fonts/DINOT-Medium.ttf'),
  'DINOT-Bold': require('../assets/fonts/DINOT-Bold.ttf'),
};

/** True once the faces are registered, or once loading failed (the system font then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  if (error) console.log(`font loading failed: ${error.message}`);
  return loaded || error != null;
}

/** The images Login draws. On the web the start asks for them before Login's first render (see app/boot.web.ts). */
export const loginImages = {
  background: require('../../assets/background_login_landingV3.png'),
  logo: require('../../assets/home_ic_logo_color.png'),
  button: require('../../assets/Btn_Large_Brown.png'),
};

/** The files of those the build hands over as { uri } (the web export does; a device has asset numbers). */
export function loginImageFiles(images: readonly unknown[] = Object.values(loginImages)): string[] {
  return images.flatMap((image) => {
    const uri = (image as { uri?: unknown } | null)?.uri;
    return typeof uri === 'string' && uri !== '' ? [uri] : [];
  });
}

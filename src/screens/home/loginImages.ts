/** The images Login draws. On the web the start asks for them before Login's first render (see app/startSteps). */
export const loginImages = {
  background: require('../../assets/background_login_landingV3.png'),
  logo: require('../../assets/home_ic_logo_color.png'),
  button: require('../../assets/Btn_Large_Brown.png'),
};

import { GooglePayMark } from './GooglePayMark';

/** Named pictures. Only `background` (behind the sign-in and registration forms) is shown today. */
export const Images = {
  background: require('../Images/background.png'),
  logo: require('../Images/logo.png'),
  clearLogo: require('../Images/top_logo.png'),
  launch: require('../Images/launch-icon.png'),
  ready: require('../Images/your-app.png'),
  tileBg: require('../Images/tile_bg.png'),
  buttonBackground: require('../Images/button-bg.png'),

  api: require('../Images/Icons/icon-api.png'),
  components: require('../Images/Icons/icon-components.png'),
  deviceInfo: require('../Images/Icons/icon-device-information.png'),
  faq: require('../Images/Icons/faq-icon.png'),
  home: require('../Images/Icons/icon-home.png'),
  theme: require('../Images/Icons/icon-theme.png'),
  usageExamples: require('../Images/Icons/icon-usage-examples.png'),
  chevronRight: require('../Images/Icons/chevron-right.png'),
  hamburger: require('../Images/Icons/hamburger.png'),
  backButton: require('../Images/Icons/back-button.png'),
  closeButton: require('../Images/Icons/close-button.png'),

  banner: require('../Images/ban_01.png'),
  banner2: require('../Images/ban_02.png'),
  banner3: require('../Images/ban_03.png'),
  banner4: require('../Images/ban_04.png'),
  tshirt: require('../Images/t-shirt.jpg'),

  /** A drawing, not a file: Google's "G" in its four colours (36 by 46, right margin 8). */
  google_pay: GooglePayMark,
  google_pay2: require('../Images/vector.png'),
} as const;

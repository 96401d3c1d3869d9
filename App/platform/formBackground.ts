/** The picture behind the sign-in and registration forms: the phones' bundled PNG. */
export const formBackground: number = require('../Images/background.png');

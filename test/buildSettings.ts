/**
 * The payment settings of a store build, in the variables the build reads.
 * Import it before anything that loads the app's settings: they are read once.
 */
export const PUBLISHABLE_KEY = 'pk_live_51Abcdefghijklmnopqrstuvwxyz01234';
export const MERCHANT_NUMBER = '12345678901234567890';

process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY = PUBLISHABLE_KEY;
process.env.EXPO_PUBLIC_ANDROID_MERCHANT_NUMBER = MERCHANT_NUMBER;

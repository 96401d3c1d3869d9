/**
 * Development warnings that the app causes by design. The product list and the
 * bag receive `onGoBack`, a function, as a route parameter so that their opener
 * can refresh; React Navigation warns about any function in its state because
 * it could not be written to storage. The app never persists navigation state,
 * and a screen opened from an address simply has no `onGoBack`.
 */
export const KNOWN_DEV_WARNINGS: RegExp[] = [/^Non-serializable values were found in the navigation state[\s\S]*onGoBack \(Function\)/];

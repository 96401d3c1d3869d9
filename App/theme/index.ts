/** The theme: five read-only tables, fixed when the app loads. */
export { Colors } from './Colors';
export { Fonts } from './Fonts';
export { Metrics } from './Metrics';
export { Images } from './Images';
export { ApplicationStyles, screenStyles } from './ApplicationStyles';

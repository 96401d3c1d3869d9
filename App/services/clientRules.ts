// The app's own rules that the stand-in shop's contract tests hold its server
// rules to, as the package's `marlune/client-rules` entry: the e-mail check,
// the brand search condition, the payable total, the payment form and how a
// refusal is read. For tests only; the servers never run the app's rules.
export { isValidEmail } from './email';
export { buildBrandWhereClause } from './whereClause';
export { payableFor, twoDecimals, type OrderLine } from './money';
export { buildPaymentFields, withCouponPick, type FormFields } from './paymentForm';
export { isRefusedReply, isSessionEnded, refusalWords } from './refusals';

// Configures the payment SDK once at start; the platform files do the work.
export { configurePayments } from './payments.native';

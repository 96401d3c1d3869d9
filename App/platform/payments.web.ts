// The Stripe SDK has no web build; the web card form talks to the sandbox
// through the backend and needs no start-up configuration.
export function configurePayments(): Promise<void> {
  return Promise.resolve();
}

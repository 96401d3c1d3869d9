// Stripe.js's loader, a chunk of its own fetched when the card sheet first
// opens. The pure entry adds Stripe's script to the page only when called;
// the plain one would add it as soon as the chunk ran.
export { loadStripe } from '@stripe/stripe-js/pure';

/**
 * Modules the stack's view asks for only when it is first rendered. Phones load
 * them with the bundle anyway: nothing to load ahead.
 */
export {};

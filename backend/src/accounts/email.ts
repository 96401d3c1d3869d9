// The registration form's e-mail rule, as the server holds it: a local part and
// a domain of ASCII word characters in runs joined by single dots or hyphens,
// and a top-level part of two or three word characters after the domain's last
// dot. Nothing is trimmed: a blank at either end makes the address invalid.

const DOTTED_RUNS = /^[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*$/;
const TOP_LEVEL = /^[A-Za-z0-9_]{2,3}$/;

export function isValidEmail(address: string): boolean {
  const at = address.indexOf('@');
  if (at < 0 || address.indexOf('@', at + 1) >= 0) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  const lastDot = domain.lastIndexOf('.');
  if (lastDot < 0) return false;
  return DOTTED_RUNS.test(local) && DOTTED_RUNS.test(domain.slice(0, lastDot)) && TOP_LEVEL.test(domain.slice(lastDot + 1));
}

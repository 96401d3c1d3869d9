export type AddressUse = 'picture' | 'link';

const ALLOWED: Record<AddressUse, ReadonlySet<string>> = {
  picture: new Set(['http:', 'https:']),
  link: new Set(['http:', 'https:', 'mailto:', 'tel:']),
};

/**
 * An address from an article body, made absolute against the shop's origin
 * (bodies written for the shop's web site use addresses such as
 * "/media/x.png"), or null when it is empty, unreadable or of a scheme the
 * app must not open (javascript:, data:, file: and the like).
 */
export function resolveAddress(written: string | undefined, origin: string, use: AddressUse): string | null {
  const address = written?.trim();
  if (!address) return null;
  try {
    const resolved = new URL(address, `${origin}/`);
    return ALLOWED[use].has(resolved.protocol) ? resolved.href : null;
  } catch {
    return null;
  }
}

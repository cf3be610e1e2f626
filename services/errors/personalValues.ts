/**
 * The reader's own values that an error report must not carry, wherever they sit (a request's
 * address, a breadcrumb, a span's description, a message, an exception's text): e-mail addresses,
 * plain or percent-encoded as a path or query carries them (the address check asks
 * "/api/users/precheck/<address>"), Lightning invoices and LNURL-withdraw links (each one pays out
 * the reader's sats).
 */
const PERSONAL_VALUES: [RegExp, string][] = [
  [/[A-Za-z0-9._%+-]+(?:@|%40|%2540)(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}/g, '[email]'],
  [/\bln(?:bcrt|bc|tbs|tb)[0-9]*[munp]?1[02-9ac-hj-np-z]{20,}/gi, '[invoice]'],
  [/\blnurl1[02-9ac-hj-np-z]{20,}/gi, '[lnurl]'],
];

/** `text` with each personal value replaced by a word for what it was. */
export function withoutPersonalValues(text: string): string {
  return PERSONAL_VALUES.reduce((out, [pattern, word]) => out.replace(pattern, word), text);
}

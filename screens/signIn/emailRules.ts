export const MIN_EMAIL_LENGTH = 3;

/** The local e-mail rule: long enough and with an "@"; the server decides the rest. */
export function emailLooksSendable(email: string): boolean {
  return email.length >= MIN_EMAIL_LENGTH && email.includes('@');
}

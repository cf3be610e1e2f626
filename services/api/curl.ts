function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * The request as a curl command line, for the log only. The bearer credential is never part of
 * it: the Authorization header is dropped, and so are the body fields named in `secretFields`.
 */
export function renderCurl(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: Record<string, unknown>,
  secretFields: readonly string[] = [],
): string {
  const parts = ['curl', '-X', method, shellQuote(url)];
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'authorization' || lower === 'content-length') continue;
    parts.push('-H', shellQuote(`${name}: ${value}`));
  }
  const shown = Object.fromEntries(
    Object.entries(body).filter(([field]) => !secretFields.includes(field)),
  );
  parts.push('--data-binary', shellQuote(JSON.stringify(shown)));
  return parts.join(' ');
}

// Whether a client takes gzip, from its Accept-Encoding header: "gzip" or "x-gzip" (or "*" when gzip is not
// named) with a weight above 0. Browsers and phone HTTP clients send it with every request.

/** Weights are at most three decimals; "q=0", "q=0.0" and "q=0.000" all refuse. */
function weightOf(parameters: readonly string[]): number {
  for (const parameter of parameters) {
    const [name, value] = parameter.split('=').map((part) => part.trim());
    if (name?.toLowerCase() === 'q') {
      const weight = Number(value);
      return Number.isFinite(weight) ? weight : 0;
    }
  }
  return 1;
}

export function acceptsGzip(header: string | readonly string[] | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const entry of (typeof header === 'string' ? header : header.join(',')).split(',')) {
    const [coding = '', ...parameters] = entry.split(';');
    const name = coding.trim().toLowerCase();
    if (name !== '') weights.set(name === 'x-gzip' ? 'gzip' : name, weightOf(parameters));
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

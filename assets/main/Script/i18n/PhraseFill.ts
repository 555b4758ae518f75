// Placeholder filling of phrases: "%{name}" takes the caller's value for name, inserted as given.
// One pass with a replacer, so a value holding "$&" or "%{other}" is never read as a pattern.

export type PhraseVariables = Readonly<Record<string, unknown>> | null | undefined;

const PLACEHOLDER = /%\{([^}]*)\}/g;

/** The phrase with each placeholder whose name has a value (not absent, not null) replaced by it. */
export function fillPlaceholders(phrase: string, variables: PhraseVariables): string {
  if (variables === null || typeof variables !== 'object') return phrase;
  if (phrase.indexOf('%{') < 0) return phrase;
  return phrase.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(variables, name)) return whole;
    const value = variables[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

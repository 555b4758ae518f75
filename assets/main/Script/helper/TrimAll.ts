// Removes every whitespace character of a text, wherever it stands.

export function trimAll(text: unknown, logError: (line: string) => void): unknown {
  if (typeof text !== 'string') {
    logError(`${typeof text} is not the expected type, but the string type is expected`);
    return text;
  }
  return text.replace(/\s+/g, '');
}

// How the client reads a body: parsed when it parses, as the service's JSON
// answers are read; any other text stays text. Shared with the answer worker.
export function parsedWhenJson(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

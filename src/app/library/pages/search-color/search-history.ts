/** The searched words, newest first, each once. */
export function pushSearchWord(history: readonly string[], word: string): string[] {
  return word ? [word, ...history.filter((w) => w !== word)] : [...history];
}

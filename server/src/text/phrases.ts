// Phrases in tokenized text: the words of a phrase one after another.

/** True when `phrase` occurs in `tokens` as consecutive words. */
export function hasPhrase(tokens: readonly string[], phrase: readonly string[]): boolean {
  return phraseAt(tokens, phrase) >= 0;
}

export function phraseAt(tokens: readonly string[], phrase: readonly string[], from = 0): number {
  if (phrase.length === 0) return -1;
  outer: for (let i = from; i + phrase.length <= tokens.length; i++) {
    for (let j = 0; j < phrase.length; j++) if (tokens[i + j] !== phrase[j]) continue outer;
    return i;
  }
  return -1;
}

/** Any of the phrases (each a space-separated text) in the tokens. */
export function hasAny(tokens: readonly string[], phrases: readonly string[]): boolean {
  return phrases.some((p) => hasPhrase(tokens, p.split(' ')));
}

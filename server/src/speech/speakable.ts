// Cooking texts are full of symbols a speech engine reads badly or not at all.

const FRACTIONS: Record<string, string> = {
  '½': 'a half', '⅓': 'a third', '⅔': 'two thirds', '¼': 'a quarter', '¾': 'three quarters', '⅛': 'an eighth',
};

/** The text as it should be read aloud: degrees, fractions and ranges in words, no markdown. */
export function speakableText(text: string): string {
  let t = text
    .replace(/(\*\*|__|`|#{1,6}\s)/g, '')
    .replace(/(\d)\s*°\s*F\b/g, '$1 degrees Fahrenheit')
    .replace(/(\d)\s*°\s*C\b/g, '$1 degrees Celsius')
    .replace(/°/g, ' degrees')
    .replace(/(\d)\s*([½⅓⅔¼¾⅛])/g, (_, d: string, f: string) => `${d} and ${FRACTIONS[f]}`)
    .replace(/[½⅓⅔¼¾⅛]/g, (f) => FRACTIONS[f]!)
    .replace(/(\d)\s*[–—-]\s*(\d)/g, '$1 to $2')
    .replace(/\bmins?\b/gi, 'minutes')
    .replace(/\bhrs?\b/gi, 'hours')
    .replace(/\s+/g, ' ')
    .trim();
  // The synthesizer takes its text as a command-line word: one starting with "-" would be read as an option.
  if (t.startsWith('-')) t = t.replace(/^-+\s*/, '');
  return t;
}

// Cooking texts are full of symbols a speech engine reads badly or not at all.

const FRACTIONS: Record<string, string> = {
  '½': 'a half', '⅓': 'a third', '⅔': 'two thirds', '¼': 'a quarter', '¾': 'three quarters', '⅛': 'an eighth',
  '1/2': 'a half', '1/3': 'a third', '2/3': 'two thirds', '1/4': 'a quarter', '3/4': 'three quarters', '1/8': 'an eighth',
};

// Abbreviations after a number, read as words.
const UNITS: [RegExp, string][] = [
  [/\btbsps?\b\.?/gi, 'tablespoons'],
  [/\btsps?\b\.?/gi, 'teaspoons'],
  [/\boz\b\.?/gi, 'ounces'],
  [/\blbs?\b\.?/gi, 'pounds'],
  [/\bkg\b/gi, 'kilograms'],
  [/\bml\b/gi, 'millilitres'],
  [/\bg\b/g, 'grams'],
];

/** The text as it should be read aloud: degrees, fractions and ranges in words, no markdown. */
export function speakableText(text: string): string {
  let t = text
    .replace(/(\*\*|__|`|#{1,6}\s)/g, '')
    .replace(/(\d)\s*°\s*F\b/g, '$1 degrees Fahrenheit')
    .replace(/(\d)\s*°\s*C\b/g, '$1 degrees Celsius')
    .replace(/°/g, ' degrees')
    .replace(/(\d+(?:\s+[123]\/[2348]|\/\d|[.,]\d+)?\s*[½⅓⅔¼¾⅛]?)\s*(tbsps?|tsps?|oz|lbs?|kg|ml|g)\b\.?/gi, (m, n: string, unit: string) => {
      const rule = UNITS.find(([re]) => new RegExp(re.source, re.flags.replace('g', '')).test(unit));
      if (!rule) return m;
      return `${n} ${n.trim() === '1' ? rule[1].replace(/s$/, '') : rule[1]}`;
    })
    .replace(/(\d)\s*([½⅓⅔¼¾⅛]|\b[123]\/[2348]\b)/g, (m, d: string, f: string) => (FRACTIONS[f] ? `${d} and ${FRACTIONS[f]}` : m))
    .replace(/[½⅓⅔¼¾⅛]|\b[123]\/[2348]\b/g, (f) => FRACTIONS[f] ?? f)
    .replace(/(\d)\s*[–—-]\s*(\d)/g, '$1 to $2')
    .replace(/\bmins?\b/gi, 'minutes')
    .replace(/\bhrs?\b/gi, 'hours')
    .replace(/\s+/g, ' ')
    .trim();
  // The synthesizer takes its text as a command-line word: one starting with "-" would be read as an option.
  if (t.startsWith('-')) t = t.replace(/^-+\s*/, '');
  return t;
}

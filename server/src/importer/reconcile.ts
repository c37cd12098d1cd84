import { isPartName } from './page_markup.js';

// Structured data sometimes holds the card's list cut in other places: one
// ingredient split at its commas ("250 g pork", " in pieces"), or several run
// into one entry; steps written as one text that the page shows as several. When the page's own list reads as the very same text, only
// parted into other lines, the page's parting is the one the cook sees.

/** The letters and digits of a list, in order, lower case: the text without its layout. */
function letters(lines: string[]): string {
  return lines
    .join(' ')
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** The page's lines when they hold the same text as the structured ones, parted otherwise; else the structured lines. */
export function preferVisibleParting(structured: string[], visible: string[]): string[] {
  if (visible.length < 2 || visible.length === structured.length) return structured;
  const text = letters(structured);
  return text.length > 0 && text === letters(visible) ? visible : structured;
}

/**
 * The page's steps when they hold the structured ones' text cut into more steps
 * (one structured step holding several paragraphs). A structured group named
 * only "Preparation" heads the whole list, as the page's own heading does, so
 * it is no text the page must repeat.
 */
export function preferVisibleSteps(structured: string[], visible: string[]): string[] {
  const steps = structured.filter((line) => !isPartName(line));
  if (visible.length <= steps.length) return structured;
  const text = letters(steps);
  return text.length > 0 && text === letters(visible) ? visible : structured;
}

/** The letter of a name's avatar: its first character upper-cased, a question mark for no name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

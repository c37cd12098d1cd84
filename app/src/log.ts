// Diagnostics go to the debug console only, one line each, starting with a bracketed tag.
export function debugLog(line: string): void {
  console.log(line);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True when the text can be a row id; anything else names nothing. */
export function isUuid(id: string): boolean {
  return UUID.test(id);
}

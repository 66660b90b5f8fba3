/** The longest query the service's search accepts, counted in code points as the service counts. */
export const MAX_SEARCH_QUERY_LENGTH = 200;

/**
 * The text cut to the service's limit by code points, so that an emoji or other character outside
 * the basic plane is kept whole or dropped whole: half of a surrogate pair cannot be sent.
 */
export function capSearchQuery(text: string): string {
  if (text.length <= MAX_SEARCH_QUERY_LENGTH) return text;
  let kept = 0;
  let end = 0;
  for (const character of text) {
    if (kept === MAX_SEARCH_QUERY_LENGTH) break;
    kept += 1;
    end += character.length;
  }
  return text.slice(0, end);
}

/** The field's cap in UTF-16 units: room for the limit even when every character takes two. */
export const SEARCH_FIELD_MAX_UNITS = MAX_SEARCH_QUERY_LENGTH * 2;

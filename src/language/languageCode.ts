export const UNDETERMINED_LANGUAGE = 'und';

/**
 * The language subtag of a BCP 47 tag in canonical form: lower case, deprecated codes
 * replaced ("iw" → "he", "in" → "id"). Region and script are dropped.
 */
export function canonicalLanguageCode(locale: string): string {
  let canonical: string;
  try {
    [canonical] = Intl.getCanonicalLocales(locale);
  } catch (error) {
    if (error instanceof RangeError) return UNDETERMINED_LANGUAGE;
    throw error;
  }
  // ICU reports no language subtag for the tag "und" itself.
  return new Intl.Locale(canonical).language ?? UNDETERMINED_LANGUAGE;
}

/** Retired region codes and the codes that replaced them. */
const DEPRECATED_REGIONS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The tag in canonical form ("iw" becomes "he"); a tag Intl refuses is used as given. */
function canonical(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? tag;
  } catch {
    // Not a well-formed tag: its parts are still read as they stand.
    return tag.replace(/_/g, '-');
  }
}

/** The locale's country code, upper case, retired codes replaced; empty when it names none. */
export function regionOfLocale(tag: string): string {
  const parts = canonical(tag).split('-');
  const region =
    parts
      .slice(1)
      .find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p))
      ?.toUpperCase() ?? '';
  return DEPRECATED_REGIONS[region] ?? region;
}

/** The locale's language code, upper case. */
export function languageOfLocale(tag: string): string {
  return canonical(tag).split('-')[0].toUpperCase();
}

/** A film is shown in a region when its country list is empty or names the region as a whole item. */
export const COUNTRY_FILTER =
  "( country_codes IS NULL OR country_codes = '' OR ( ',' || country_codes || ',' ) LIKE '%,' || ? || ',%' )";

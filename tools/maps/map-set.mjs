// What the site map can ask for, shared by the generator and the check.

/** The country maps a tap on the world map switches to, by English name, and their source files. */
export const COUNTRY_FILES = {
  Ghana: 'Ghana',
  Nigeria: 'Nigeria',
  Estonia: 'Estonia',
  Malaysia: 'Malaysia',
  Myanmar: 'Myanmar',
  Vietnam: 'Vietnam',
  Cambodia: 'Cambodia',
  'United Arab Emirates': 'United_Arab_Emirates',
  Poland: 'Poland',
  Thailand: 'Thailand',
};

/** Provinces whose cities (for Shanghai, districts) the map opens. */
export const PROVINCES_WITH_CITIES = [440000, 330000, 310000];

/** Yunnan's cities ship with their districts too, though no tap reaches them. */
export const YUNNAN = 530000;

/** Regions whose outlines exist only without sub-regions. */
export const BARE_ONLY = [710000, 441900, 442000];

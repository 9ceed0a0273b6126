// The outlines the site map registers itself, in the map's own lazily fetched chunk.
import china from '../../../assets/maps/100000_full.json';
import cambodia from '../../../assets/maps/world/Cambodia.json';
import estonia from '../../../assets/maps/world/Estonia.json';
import ghana from '../../../assets/maps/world/Ghana.json';
import malaysia from '../../../assets/maps/world/Malaysia.json';
import myanmar from '../../../assets/maps/world/Myanmar.json';
import nigeria from '../../../assets/maps/world/Nigeria.json';
import poland from '../../../assets/maps/world/Poland.json';
import thailand from '../../../assets/maps/world/Thailand.json';
import uae from '../../../assets/maps/world/United Arab Emirates.json';
import vietnam from '../../../assets/maps/world/Vietnam.json';
import world from '../../../assets/maps/world/world.json';

export const chinaOutline: unknown = china;

/** The embedded country maps, then the world, Poland and Thailand, by registration name. */
export const countryOutlines: Readonly<Record<string, unknown>> = {
  Ghana: ghana,
  Nigeria: nigeria,
  Estonia: estonia,
  Malaysia: malaysia,
  Myanmar: myanmar,
  Vietnam: vietnam,
  Cambodia: cambodia,
  'United Arab Emirates': uae,
  world,
  Poland: poland,
  Thailand: thailand,
};

export { registerMap } from '../echarts-setup';

import { TourRoute } from './routes';

/** The energy unit's own pages: BMS and its drill steps, device point lists, unit settings. */
export const UNIT_ROUTES: TourRoute[] = [];

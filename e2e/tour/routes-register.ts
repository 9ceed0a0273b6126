import { TourRoute } from './routes';

/** The operations and maintenance register and its pages. */
export const REGISTER_ROUTES: TourRoute[] = [];

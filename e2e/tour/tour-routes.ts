import { REGISTER_ROUTES } from './routes-register';
import { SCREEN_ROUTES } from './routes';
import { UNIT_ROUTES } from './routes-unit';

/** Every screen of the app, reached as a user reaches it. */
export const ROUTES = [...SCREEN_ROUTES, ...UNIT_ROUTES, ...REGISTER_ROUTES];

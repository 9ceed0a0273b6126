/*
 * Compares the six copied icons with the installed ionicons by name, so an update that changes a
 * drawing fails here.
 */
import * as ionicons from 'ionicons/icons';
import * as copies from './login-icons';

it('the sign-in icons are those of the installed ionicons, drawing the same', () => {
  const names = Object.keys(copies) as (keyof typeof copies)[];
  expect(names.length).toBe(6);
  for (const name of names) expect([name, copies[name]]).toEqual([name, ionicons[name]]);
});

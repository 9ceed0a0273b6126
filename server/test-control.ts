import express, { Response } from 'express';
import { bodyFields } from './request';
import { captchaText } from './routes/account';
import { StandInState } from './state';

/** The longest delay a test may ask for, in ms. */
const MAX_TEST_DELAY = 60_000;

/** A test hook's refusal of its body: plain JSON, not the platform envelope. */
export function badTestRequest(res: Response, error: string): void {
  res.status(400).json({ error });
}

/** The stand-in's test hooks under `/__test`: reset, recorded requests, failures, delays, sessions, codes. */
export function testControl(state: StandInState): express.Router {
  const control = express.Router();
  control.post('/reset', (_req, res) => {
    state.reset();
    res.json({ ok: true });
  });
  control.get('/requests', (_req, res) => res.json(state.requests));
  control.post('/fail', (req, res) => {
    const { path, code } = bodyFields(req);
    if (typeof path !== 'string' || !path.startsWith('/'))
      return badTestRequest(res, 'path: a request path starting with "/" is required');
    if (typeof code !== 'number' || !Number.isInteger(code))
      return badTestRequest(res, 'code: an integer error code is required');
    state.failures.set(path, code);
    res.json({ ok: true });
  });
  control.post('/delay', (req, res) => {
    const { path, ms } = bodyFields(req);
    if (typeof path !== 'string' || !path.startsWith('/'))
      return badTestRequest(res, 'path: a request path starting with "/" is required');
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_TEST_DELAY))
      return badTestRequest(res, `ms: a delay from 0 to ${MAX_TEST_DELAY} is required`);
    state.delays.set(path, ms);
    res.json({ ok: true });
  });
  // A signed-in session for an account, so browser tests can start past the sign-in form.
  control.post('/session', (req, res) => {
    const { name } = bodyFields(req);
    if (typeof name !== 'string' || name === '')
      return badTestRequest(res, 'name: an account name is required');
    const account = state.accounts.find((a) => a.name === name);
    if (!account) {
      res.status(404).json({ error: 'no such account' });
      return;
    }
    const token = `test-${account.uid}-${state.tokens.size + 1}`;
    state.tokens.set(token, account.uid);
    res.json({ token });
  });
  // The text of a device id's captcha, so browser tests need not read the picture.
  control.get('/captcha', (req, res) => {
    const id = typeof req.query['device_id'] === 'string' ? req.query['device_id'] : '';
    res.json({ text: id ? captchaText(id) : '' });
  });
  // The SMS code last "sent" to a phone and not yet used; empty when there is none.
  control.get('/sms', (req, res) => {
    const phone = typeof req.query['phone'] === 'string' ? req.query['phone'] : '';
    res.json({ code: state.smsCodes.get(phone) ?? '' });
  });
  return control;
}

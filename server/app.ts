import express, { NextFunction, Request, Response } from 'express';
import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, fail } from './envelope';
import { bodyFields, nestedDeeperThan } from './request';
import { registerRoutes } from './routes';
import { captchaText } from './routes/account';
import { StandInState } from './state';

const ALLOWED_HEADERS = 'Content-Type, Token, Siteid, app';
/** No request of the app nests deeper; deeper bodies are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32;
/** The longest delay a test may ask for, in ms. */
const MAX_TEST_DELAY = 60_000;

function cors(req: Request, res: Response, next: NextFunction): void {
  const origin = req.headers.origin;
  if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  if (req.method === 'OPTIONS') {
    res.sendStatus(204);
    return;
  }
  next();
}

const isTestControl = (req: Request) => req.path === '/__test' || req.path.startsWith('/__test/');

/** A test hook's refusal of its body: plain JSON, not the platform envelope. */
function badTestRequest(res: Response, error: string): void {
  res.status(400).json({ error });
}

/** Whether an error is the body parser's refusal of the body (no JSON, too big, bad encoding). */
function isBodyError(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The stand-in platform server: envelope, headers, error codes and seeded demo data. */
export function createApp(state = new StandInState()): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(cors);
  app.use(express.json({ limit: '5mb' }));
  app.use((req, res, next) => {
    if (!nestedDeeperThan(req.body, MAX_BODY_DEPTH)) return next();
    if (isTestControl(req)) return badTestRequest(res, 'body nested too deeply');
    fail(res, CODE_BAD_REQUEST, 'body nested too deeply');
  });

  // Test control, not part of the platform's API.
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
  app.use('/__test', control);

  app.get('/health', (_req, res) => res.json({ status: 'ok' }));

  // Every platform request is recorded with the headers it carried, then may be failed or delayed on demand.
  app.use((req, res, next) => {
    state.requests.push({
      method: req.method,
      path: req.path,
      query: { ...req.query },
      headers: {
        token: req.header('Token') ?? undefined,
        siteid: req.header('Siteid') ?? undefined,
        app: req.header('app') ?? undefined,
      },
      body: req.body,
      at: Date.now(),
    });
    const code = state.failures.get(req.path);
    if (code !== undefined) {
      state.failures.delete(req.path);
      fail(res, code, code === 4001 || code === 6000 ? 'stand-in failure' : '');
      return;
    }
    const delay = state.delays.get(req.path);
    if (delay) setTimeout(next, delay);
    else next();
  });

  const api = express.Router();
  registerRoutes(api, state);
  app.use(api);

  app.use((_req, res) => fail(res, 500, 'not found'));

  // Whatever went wrong, the answer is JSON without a stack trace: the envelope, or a test hook's error.
  app.use((err: unknown, req: Request, res: Response, _next: NextFunction) => {
    if (res.headersSent) {
      res.end();
      return;
    }
    const bodyError = isBodyError(err);
    if (!bodyError) console.error(`stand-in: ${req.method} ${req.path} failed:`, err);
    if (isTestControl(req)) {
      res
        .status(bodyError ? 400 : 500)
        .json({ error: bodyError ? 'body is no readable JSON' : 'server error' });
      return;
    }
    if (bodyError) fail(res, CODE_BAD_REQUEST, 'body is no readable JSON');
    else fail(res, CODE_SERVER_ERROR, 'server error');
  });
  return app;
}

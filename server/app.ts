import express, { NextFunction, Request, Response } from 'express';
import { fail } from './envelope';
import { registerRoutes } from './routes';
import { captchaText } from './routes/account';
import { StandInState } from './state';

const ALLOWED_HEADERS = 'Content-Type, Token, Siteid, app';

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

/** The stand-in platform server: envelope, headers, error codes and seeded demo data. */
export function createApp(state = new StandInState()): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(cors);
  app.use(express.json({ limit: '5mb' }));

  // Test control, not part of the platform's API.
  const control = express.Router();
  control.post('/reset', (_req, res) => {
    state.reset();
    res.json({ ok: true });
  });
  control.get('/requests', (_req, res) => res.json(state.requests));
  control.post('/fail', (req, res) => {
    const { path, code } = req.body as { path: string; code: number };
    state.failures.set(path, code);
    res.json({ ok: true });
  });
  control.post('/delay', (req, res) => {
    const { path, ms } = req.body as { path: string; ms: number };
    state.delays.set(path, ms);
    res.json({ ok: true });
  });
  // A signed-in session for an account, so browser tests can start past the sign-in form.
  control.post('/session', (req, res) => {
    const { name } = req.body as { name: string };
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
  return app;
}

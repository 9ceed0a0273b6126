import express, { NextFunction, Request, Response } from 'express';
import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, fail } from './envelope';
import { nestedDeeperThan } from './request';
import { registerRoutes } from './routes';
import { StandInState } from './state';
import { badTestRequest, testControl } from './test-control';

const ALLOWED_HEADERS = 'Content-Type, Token, Siteid, app';
/** No request of the app nests deeper; deeper bodies are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32;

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
  app.use('/__test', testControl(state));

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

import express from 'express';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createApp } from './app';
import { DEMO_ACCOUNT } from './fixtures/accounts';

const HOST = '127.0.0.1';
const port = Number(process.env['STANDIN_PORT'] ?? 3000);

createApp().listen(port, HOST, () => {
  console.log(`stand-in platform server on http://${HOST}:${port}`);
  console.log(`demo sign-in: ${DEMO_ACCOUNT.name} / ${DEMO_ACCOUNT.password}`);
});

// Optionally serve a built app (browser tests), with every unknown path falling back to index.html.
const staticDir = process.env['STATIC_DIR'];
if (staticDir) {
  const root = resolve(staticDir);
  // Stops the whole process at startup, instead of leaving a server whose fallback page does not
  // exist.
  if (!existsSync(resolve(root, 'index.html'))) {
    console.error(`no index.html in ${root}; build the app first`);
    process.exit(1);
  }
  const staticPort = Number(process.env['STATIC_PORT'] ?? 4300);
  const web = express();
  web.use(express.static(root, { index: 'index.html' }));
  // Must stay behind the static handler, or scripts and styles would be answered with index.html
  // too.
  web.use((_req, res) => res.sendFile(resolve(root, 'index.html')));
  web.listen(staticPort, HOST, () => console.log(`app on http://${HOST}:${staticPort}`));
}

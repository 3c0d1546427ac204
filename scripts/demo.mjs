#!/usr/bin/env node
// `npm run demo`: builds the tool with its simulated devices and serves it.
// The browser opens only when asked (`npm run demo -- --open`), so the demo
// also runs on a machine without a desktop.
import { build, preview } from 'vite';

const open = process.argv.includes('--open');
const port = process.env.PORT ? Number(process.env.PORT) : 4174;

await build({ mode: 'demo', logLevel: 'warn' });
const server = await preview({ mode: 'demo', preview: { host: '127.0.0.1', port, strictPort: true, open: open ? '/demo.html' : false }, logLevel: 'warn' });
const address = server.httpServer.address();
const actual = address && typeof address === 'object' ? address.port : port;
console.log(`Aldwyn Tool demo: http://127.0.0.1:${actual}/demo.html`);
console.log('  the panel at the lower right plugs the simulated devices in and out; ?devices=none starts with none');

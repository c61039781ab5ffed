/*
 * Starts the fake back end on a Node HTTP server, calling prepareFixturePictures before it
 * listens; environment variables can override port and host.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { prepareFixturePictures } from './routes/pictures';

const port = Number.parseInt(process.env.FAKE_BACKEND_PORT ?? '8787', 10);
const hostname = process.env.FAKE_BACKEND_HOST ?? '127.0.0.1';

prepareFixturePictures();
serve({ fetch: createApp().fetch, port, hostname }, (info) => {
  console.log(`fake back end on http://${hostname}:${info.port}`);
});

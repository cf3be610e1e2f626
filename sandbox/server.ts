import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The exported browser build to serve at "/". */
  webRoot?: string;
  quiet?: boolean;
}

export interface RunningSandbox {
  origin: string;
  close(): Promise<void>;
}

/** Starts the sandbox on one origin: the browser build of the app and the stand-in services. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const app = Fastify({ logger: false });
  const webRoot = options.webRoot ?? path.resolve(__dirname, '..', 'dist');

  if (existsSync(webRoot)) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: false });
    // Client-side routes fall back to the app's page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found' });
    });
  }

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 3000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { origin: `http://${host}:${port}`, close: () => app.close() };
}

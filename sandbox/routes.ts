import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

import type { Operation } from '../services/api/operations';

/** Serves an operation of the app's catalogue on its own method and path. */
export function serve(
  app: FastifyInstance,
  operation: Pick<Operation, 'method' | 'path'>,
  handler: RouteHandlerMethod,
): void {
  app.route({ method: operation.method, url: operation.path, handler });
}

import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

import { methodsOf, type Operation, type OperationMethod } from '../services/api/operations';

/**
 * Serves an operation of the app's catalogue on its path, with its own method or, for an
 * operation sent with more than one, the one named.
 */
export function serve(
  app: FastifyInstance,
  operation: Pick<Operation, 'method' | 'path' | 'otherMethods'>,
  handler: RouteHandlerMethod,
  method: OperationMethod = operation.method,
): void {
  if (!methodsOf(operation).includes(method)) {
    throw new Error(`${method} ${operation.path} is not an operation of the catalogue`);
  }
  app.route({ method, url: operation.path, handler });
}

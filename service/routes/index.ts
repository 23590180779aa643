// The mobile service's operations beyond the live feed and the reference lists.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerServiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app;
  void ctx;
}

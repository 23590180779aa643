// The mobile service's operations beyond the live feed and the reference lists.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAlertRoutes } from './alerts';
import { registerCommandRoutes } from './commands';
import { registerFleetRoutes } from './fleet';
import { registerHistoryRoutes } from './history';
import { registerNotificationRoutes } from './notifications';

/**
 * The modules share one app and one ctx, so a supplier added through the fleet routes is known at
 * once wherever ctx.names is read. Fastify refuses a method and path registered twice.
 */
export function registerServiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerCommandRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerHistoryRoutes(app, ctx);
  registerFleetRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
}

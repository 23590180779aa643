// Pictures, tiles, stored attachments and the guest page.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

export function registerAssetRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app;
  void ctx;
}

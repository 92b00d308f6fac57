import type { FastifyInstance } from 'fastify';

// Wraps the answers of routes marked `config.envelope` the way an API gateway does:
// {"statusCode": n, "body": "<the JSON text>"}, keeping the real HTTP status.
export function installEnvelope(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const config = request.routeOptions.config as { envelope?: boolean } | undefined;
    if (!config?.envelope || typeof payload !== 'string') return payload;
    return JSON.stringify({ statusCode: reply.statusCode, body: payload });
  });
}

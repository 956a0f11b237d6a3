import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's one clock, in milliseconds since the epoch; tests give a fixed or stepped one. */
    now: () => number;
  }
}

export default fp<{ now: () => number }>(
  async (app, opts) => {
    app.decorate('now', opts.now);
  },
  { name: 'clock' },
);

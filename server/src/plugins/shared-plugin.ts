// Marks a plugin as shared with its parent, the way fastify-plugin does: what it decorates or hooks applies to
// the whole app instead of staying inside its own encapsulated context.
import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

export function sharedPlugin<Options extends FastifyPluginOptions>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
  dependencies: readonly string[] = [],
): FastifyPluginAsync<Options> {
  const shared: FastifyPluginAsync<Options> = (instance, options) => plugin(instance, options);
  // The symbols Fastify itself reads (lib/plugin-utils.js): no override, a display name, and the metadata
  // behind its "dependency not registered" check.
  return Object.assign(shared, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
    [Symbol.for('plugin-meta')]: { name, dependencies: [...dependencies] },
  });
}

// Fills deploy/nginx/taranik.conf.template for one machine: where nginx listens, the built app
// it serves, the service instances behind it, and the security headers of the app's pages, the
// same the service sends (they follow the policy the build wrote into index.html).
//
//   node deploy/nginx/render.mjs --app-root /srv/taranik/dist/taranik/browser \
//     [--listen 80] [--instances 2] [--first-port 8101] > /etc/nginx/conf.d/taranik.conf
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const template = fileURLToPath(new URL('./taranik.conf.template', import.meta.url));

/**
 * The security headers the service sends with the app's pages, from the service's own module
 * (server/src/security-headers.ts, compiled by `npm run build`): the build's content security
 * policy with framing forbidden, nosniff, no referrer.
 */
export async function serviceSecurityHeaders(appRoot) {
  const compiled = new URL('../../server/dist/security-headers.js', import.meta.url);
  if (!existsSync(compiled))
    throw new Error(`${fileURLToPath(compiled)} is missing: run npm run build first`);
  const { securityHeaders } = await import(compiled.href);
  return Object.entries(securityHeaders(readFileSync(path.join(appRoot, 'index.html'), 'utf8')));
}

/** A value written between nginx's double quotes, where $ and \ would mean something. */
function quoted(value, what) {
  if (/["$\\\n\r]/.test(value)) throw new Error(`${what} cannot go into the nginx configuration: ${value}`);
  return `"${value}"`;
}

/**
 * The site configuration. `listen` is nginx's listen value (80, 127.0.0.1:8100); `instances`
 * the host:port of every service instance; `headers` the [name, value] pairs of the app's files.
 */
export function renderSite({ listen, appRoot, instances, headers }) {
  if (!path.isAbsolute(appRoot)) throw new Error(`the app root must be an absolute path, got ${appRoot}`);
  if (!/^[\w.:[\]]+$/.test(String(listen))) throw new Error(`not a listen address: ${listen}`);
  if (instances.length === 0) throw new Error('at least one service instance is needed');
  const values = {
    LISTEN: String(listen),
    APP_ROOT: quoted(appRoot, 'the app root'),
    UPSTREAM_SERVERS: instances
      .map((address) => {
        if (!/^[\w.-]+:\d{1,5}$|^\[[\da-f:]+\]:\d{1,5}$/i.test(address))
          throw new Error(`not host:port: ${address}`);
        return `    server ${address} max_fails=1 fail_timeout=5s;`;
      })
      .join('\n'),
    SECURITY_HEADERS: headers
      .map(([name, value]) => `        add_header ${name} ${quoted(value, name)};`)
      .join('\n'),
  };
  return readFileSync(template, 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (whole, name) => {
    if (!(name in values)) throw new Error(`the template names an unknown value ${whole}`);
    return values[name];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      'app-root': { type: 'string' },
      listen: { type: 'string', default: '80' },
      instances: { type: 'string', default: '2' },
      'first-port': { type: 'string', default: '8101' },
    },
  });
  try {
    if (!values['app-root'])
      throw new Error('--app-root is needed: the folder of the built app (index.html)');
    const count = Number(values.instances);
    const first = Number(values['first-port']);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`--instances must be a whole number from 1, got ${values.instances}`);
    if (!Number.isInteger(first) || first < 1 || first + count - 1 > 65535)
      throw new Error(`bad --first-port ${values['first-port']}`);
    const instances = Array.from({ length: count }, (_, i) => `127.0.0.1:${first + i}`);
    const appRoot = path.resolve(values['app-root']);
    const headers = await serviceSecurityHeaders(appRoot);
    process.stdout.write(renderSite({ listen: values.listen, appRoot, instances, headers }));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
}

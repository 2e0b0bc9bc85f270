// The operator API in the served API document: each console route's parameters, body and
// answer from its own schemas, signed in by the session cookie with the CSRF header on writes.
import { CONSOLE_PREFIX, CSRF_HEADER } from './guard';
import { COOKIE_NAME } from './sessions';

type JsonSchema = Record<string, unknown>;

interface RouteEntry {
  method: string | string[];
  url: string;
  schema?: { params?: unknown; querystring?: unknown; body?: unknown; response?: unknown };
  config?: { access?: unknown };
}

export const CONSOLE_SECURITY = {
  consoleSession: { type: 'apiKey', in: 'cookie', name: COOKIE_NAME },
  consoleCsrf: { type: 'apiKey', in: 'header', name: CSRF_HEADER },
};

// `message` (Persian) comes with every refusal of a console route; an address the router cannot
// even read (too long, broken encoding) is refused before any route, with `msg` and `error`
const ERROR: JsonSchema = {
  type: 'object',
  required: ['msg', 'error'],
  properties: {
    msg: { type: 'string' },
    error: { type: 'string', minLength: 1 },
    message: { type: 'string', minLength: 1 },
    field: { type: 'string' },
  },
};

const plain = (schema: unknown): JsonSchema =>
  JSON.parse(JSON.stringify(schema ?? {})) as JsonSchema;

/** "consoleLessonsIdPut" for PUT /v1/console/lessons/:id. */
function operationId(method: string, url: string): string {
  const words = url
    .slice(CONSOLE_PREFIX.length)
    .split(/[/:-]/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1));
  return `console${words.join('')}${method[0]}${method.slice(1).toLowerCase()}`;
}

function parameters(where: 'path' | 'query', schema: unknown, names: string[]) {
  const object = schema ? plain(schema) : null;
  const properties = (object?.properties ?? {}) as Record<string, JsonSchema>;
  const required = new Set((object?.required ?? []) as string[]);
  return (object ? Object.keys(properties) : names).map((name) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: properties[name] ?? { type: 'string' },
  }));
}

/** The document's paths for the console routes among `routes`. */
export function consolePaths(routes: RouteEntry[]): Record<string, Record<string, unknown>> {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    if (!route.url.startsWith(`${CONSOLE_PREFIX}/`)) continue;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      const path = route.url.replace(/:(\w+)/g, '{$1}');
      const names = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
      const ok = (route.schema?.response as Record<string, unknown> | undefined)?.['200'];
      const operation: Record<string, unknown> = {
        operationId: operationId(method, route.url),
        parameters: [
          ...parameters('path', route.schema?.params, names),
          ...parameters('query', route.schema?.querystring, []),
        ],
        responses: {
          '200': {
            description: 'done',
            content: { 'application/json': { schema: ok ? plain(ok) : {} } },
          },
          '4XX': {
            description: 'refused, with the reason in Persian',
            content: { 'application/json': { schema: ERROR } },
          },
        },
      };
      if (route.config?.access !== 'public') {
        operation.security = [
          method === 'GET' ? { consoleSession: [] } : { consoleSession: [], consoleCsrf: [] },
        ];
      }
      // signing out would leave the rest of a run without its session
      if (route.url.endsWith('/auth/signout')) operation['x-ends-session'] = true;
      if (route.url.endsWith('/uploads')) {
        operation.requestBody = {
          required: true,
          content: {
            'multipart/form-data': {
              schema: {
                type: 'object',
                properties: { file: { type: 'string', contentMediaType: 'image/png' } },
              },
            },
          },
        };
      } else if (route.schema?.body) {
        operation.requestBody = {
          required: true,
          content: { 'application/json': { schema: plain(route.schema.body) } },
        };
      }
      paths[path] = { ...paths[path], [method.toLowerCase()]: operation };
    }
  }
  return paths;
}

// The API as an OpenAPI 3.1 document, generated from the endpoint index: each operation's
// method and path from the app's table, its parameters and body from the server's own route
// schemas, its answers from the index's answer shapes. Outside tools (fuzzers, clients) read it
// at /v1/openapi.json, which is served outside production only; `npm run openapi` writes it.
import type { TSchema } from '@sinclair/typebox';
import { operations, type OperationName } from '../../../src/api/operations';
import type { App } from '../http/types';
import { CONSOLE_SECURITY, consolePaths } from '../console/document';
import { CardFields } from '../personal/schemas';
import { alternatives, rows, type Row } from './endpoints';

export const DOCUMENT_PATH = '/v1/openapi.json';

/** What the document needs of a registered route. */
export interface RouteEntry {
  method: string | string[];
  url: string;
  schema?: { params?: unknown; querystring?: unknown; body?: unknown; response?: unknown };
  config?: { access?: unknown };
}

type JsonSchema = Record<string, unknown>;

/** A TypeBox schema as plain JSON Schema, with what a list may hold left open. */
function plain(schema: TSchema | unknown, relax = false): JsonSchema {
  return JSON.parse(JSON.stringify(schema), (key, value) =>
    // the index asks every list of its test world for members; another user's may be empty
    relax && key === 'minItems' ? undefined : value,
  ) as JsonSchema;
}

const ERROR_ANSWER: JsonSchema = {
  type: 'object',
  required: ['msg', 'error'],
  properties: { msg: { type: 'string' }, error: { type: 'string', minLength: 1 } },
};

/** An enveloped answer whose status text tells of an outcome other than success. */
const STATUS_ANSWER: JsonSchema = {
  type: 'object',
  required: ['msg', 'result'],
  properties: { msg: { type: 'string', not: { const: 'system_success' } }, result: {} },
};

const marker = (i: number) => `__path_id_${i}__`;

/** The app's path of the operation, with markers where its ids go. */
function pathTemplate(op: OperationName): string {
  const path = operations[op].path as string | ((...ids: string[]) => string);
  if (typeof path === 'string') return path;
  return path(...Array.from({ length: path.length }, (_, i) => marker(i)));
}

/** The route that serves the path, as the router picks it: a fixed segment before a parameter. */
function findRoute(routes: RouteEntry[], method: string, template: string): RouteEntry | null {
  const params = (route: RouteEntry) => route.url.split(':').length;
  for (const route of [...routes].sort((a, b) => params(a) - params(b))) {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes(method)) continue;
    const pattern = route.url
      .split(/(:\w+)/)
      .map((piece) =>
        piece.startsWith(':') ? '[^/]+' : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('');
    if (new RegExp(`^${pattern}$`).test(template)) return route;
  }
  return null;
}

function parameters(where: 'path' | 'query', schema: unknown, fallback: string[]) {
  const object = schema ? plain(schema) : null;
  const properties = (object?.properties ?? {}) as Record<string, JsonSchema>;
  const required = new Set((object?.required ?? []) as string[]);
  const names = object ? Object.keys(properties) : fallback;
  return names.map((name) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: properties[name] ?? { type: 'string' },
  }));
}

function answerSchema(row: Row): JsonSchema {
  if (row.form === 'not read' || !row.answer) return {};
  const others = alternatives.filter((a) => a.op === row.op).map((a) => plain(a.answer, true));
  const forms = [plain(row.answer, true), ...others];
  if (row.form === 'envelope') forms.push(STATUS_ANSWER);
  return forms.length === 1 ? forms[0] : { anyOf: forms };
}

function operationOf(row: Row, routes: RouteEntry[]) {
  const method = operations[row.op].method;
  const template = pathTemplate(row.op);
  const route = findRoute(routes, method, template);
  if (!route) throw new Error(`no route serves ${method} ${template} (${row.op})`);
  const path = route.url.replace(/:(\w+)/g, '{$1}');
  const pathNames = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const operation: Record<string, unknown> = {
    operationId: row.op,
    parameters: [
      ...parameters('path', route.schema?.params, pathNames),
      ...parameters('query', route.schema?.querystring, []),
    ],
    responses: {
      '200': {
        description: row.form === 'not read' ? 'done; the app reads no more' : `${row.form} answer`,
        content: { 'application/json': { schema: answerSchema(row) } },
      },
      '4XX': {
        description: 'refused, with a sentence saying why',
        content: { 'application/json': { schema: ERROR_ANSWER } },
      },
    },
  };
  if (row.auth) operation.security = [{ bearer: [] }];
  if (row.multipart) {
    const fields = plain(CardFields);
    operation.requestBody = {
      required: true,
      content: {
        'multipart/form-data': {
          schema: {
            ...fields,
            properties: {
              ...(fields.properties as object),
              picture: { type: 'string', contentMediaType: 'image/png' },
            },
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
  return { path, method: method.toLowerCase(), operation };
}

export function openApiDocument(routes: RouteEntry[], origin: string) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const row of rows) {
    const { path, method, operation } = operationOf(row, routes);
    paths[path] = { ...paths[path], [method]: operation };
  }
  Object.assign(paths, consolePaths(routes));
  return {
    openapi: '3.1.0',
    info: { title: 'Content server API', version: '1' },
    servers: [{ url: origin }],
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' }, ...CONSOLE_SECURITY },
    },
    paths,
  };
}

/** Serves the document; made on the first request, once every route is registered. */
export function documentRoutes(app: App, routes: RouteEntry[]) {
  let document: ReturnType<typeof openApiDocument> | null = null;
  app.get(DOCUMENT_PATH, async () => {
    document ??= openApiDocument(routes, app.settings.publicOrigin);
    return document;
  });
}

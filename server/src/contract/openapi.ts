// The API as an OpenAPI 3.1 document, made from the registered routes: each operation's method
// and path from the shared operation table, its parameters, body and answers from the schema
// option of the route that serves it (the answers are set there from the answer table as the
// route registers). Outside tools (fuzzers, clients) read it at /v1/openapi.json, which is
// served outside production only; `npm run openapi` writes it.
import type { TSchema } from '@sinclair/typebox';
import { operations, type OperationName } from '@kelvaro/contract';
import type { App } from '../http/types';
import { CONSOLE_SECURITY, consolePaths } from '../console/document';
import { CardFields } from '../personal/schemas';
import { answers } from './answers';

export const DOCUMENT_PATH = '/v1/openapi.json';

/** What the document needs of a registered route. */
export interface RouteEntry {
  method: string | string[];
  url: string;
  schema?: {
    params?: unknown;
    querystring?: unknown;
    body?: unknown;
    response?: unknown;
  };
  config?: { access?: unknown };
}

type JsonSchema = Record<string, unknown>;

/** A TypeBox schema as plain JSON Schema, with what a list may hold left open. */
function plain(schema: TSchema | unknown, relax = false): JsonSchema {
  return JSON.parse(JSON.stringify(schema), (key, value) =>
    // the contract tests ask every list of their world for members; another user's may be empty
    relax && key === 'minItems' ? undefined : value,
  ) as JsonSchema;
}

const ERROR_ANSWER: JsonSchema = {
  type: 'object',
  required: ['msg', 'error', 'message'],
  properties: {
    msg: { type: 'string' },
    error: { type: 'string', minLength: 1 },
    message: { type: 'string', minLength: 1 },
  },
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

const isMarker = (segment: string) => /^__path_id_\d+__$/.test(segment);

/** Whether the route serves the path: its parameters stand exactly where the ids go. */
function serves(route: RouteEntry, method: string, template: string): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (!methods.includes(method)) return false;
  const want = template.split('/');
  const have = route.url.split('/');
  return (
    want.length === have.length &&
    have.every((piece, i) => (piece.startsWith(':') ? isMarker(want[i]) : piece === want[i]))
  );
}

/** The operation a route serves, if the app calls it. */
export function operationServedBy(route: RouteEntry): OperationName | null {
  const names = Object.keys(operations) as OperationName[];
  return names.find((op) => serves(route, operations[op].method, pathTemplate(op))) ?? null;
}

/** The documented answers of an operation: its usual one, the others, a status answer. */
function documentedAnswer(op: OperationName): TSchema | null {
  const { form, answer, others } = answers[op];
  if (form === 'not read' || !answer) return null;
  const forms = [answer, ...Object.values(others ?? {})];
  if (form === 'envelope') forms.push(STATUS_ANSWER as unknown as TSchema);
  return forms.length === 1 ? forms[0] : ({ anyOf: forms } as unknown as TSchema);
}

/**
 * Sets the answers of the operation the route serves on its schema option, as it registers;
 * a route that declares its own keeps them.
 */
export function declareAnswers(route: RouteEntry): void {
  const op = route.schema?.response ? null : operationServedBy(route);
  if (!op) return;
  const ok = documentedAnswer(op);
  route.schema = {
    ...route.schema,
    response: { ...(ok ? { 200: ok } : {}), '4xx': ERROR_ANSWER },
  };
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

function operationOf(op: OperationName, routes: RouteEntry[]) {
  const { method, auth, form: sent } = operations[op];
  const template = pathTemplate(op);
  const route = routes.find((r) => serves(r, method, template));
  if (!route) throw new Error(`no route serves ${method} ${template} (${op})`);
  const { form } = answers[op];
  const response = (route.schema?.response ?? {}) as Record<string, unknown>;
  const path = route.url.replace(/:(\w+)/g, '{$1}');
  const pathNames = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const operation: Record<string, unknown> = {
    operationId: op,
    parameters: [
      ...parameters('path', route.schema?.params, pathNames),
      ...parameters('query', route.schema?.querystring, []),
    ],
    responses: {
      '200': {
        description: form === 'not read' ? 'done; the app reads no more' : `${form} answer`,
        content: {
          'application/json': { schema: response[200] ? plain(response[200], true) : {} },
        },
      },
      '4XX': {
        description: 'refused, with a sentence saying why',
        content: { 'application/json': { schema: plain(response['4xx']) } },
      },
    },
  };
  if (auth) operation.security = [{ bearer: [] }];
  if (sent === 'multipart') {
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
  for (const op of Object.keys(operations) as OperationName[]) {
    const { path, method, operation } = operationOf(op, routes);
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

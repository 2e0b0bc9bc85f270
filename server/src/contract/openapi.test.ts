/*
 * Fetches the OpenAPI document from a test app and holds it against the test request rows and the
 * shared operation table. One pass over the paths compiles the schemas and fills a map from
 * operation id to method and path, which the later assertions read. A second app, set to
 * production, must answer 404 at the same address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Ajv2020Module from 'ajv/dist/2020.js';
import { operations } from '@kelvaro/contract';
import { withTestApp } from '../testing/harness';
import { rows } from '../testing/requests';
import { DOCUMENT_PATH } from './openapi';

interface DocumentOperation {
  operationId: string;
  parameters: Array<{ schema: object }>;
  responses: Record<string, { content: Record<string, { schema: object }> }>;
  security?: unknown[];
}

/**
 * Depending on how the loader wraps the CommonJS module, the class is under `default` or is the
 * import itself.
 */
const Ajv2020 =
  (Ajv2020Module as unknown as { default?: typeof Ajv2020Module }).default ?? Ajv2020Module;

describe('API document', () => {
  test('lists every operation of the index once, with schemas that compile', async () => {
    await withTestApp({}, async (t) => {
      const res = await t.app.inject({ url: DOCUMENT_PATH });
      assert.equal(res.statusCode, 200);
      const document = res.json();
      assert.equal(document.openapi, '3.1.0');
      const found = new Map<string, string>();
      // Strict mode would throw on keywords Ajv doesn't know; a malformed schema still makes
      // `compile` throw, which fails the test.
      const ajv = new Ajv2020({ strict: false });
      for (const [path, methods] of Object.entries<Record<string, DocumentOperation>>(
        document.paths,
      )) {
        for (const [method, op] of Object.entries(methods)) {
          // the operator API's operations are checked with the console
          if (path.startsWith('/v1/console/')) continue;
          found.set(op.operationId, `${method.toUpperCase()} ${path}`);
          for (const answer of Object.values(op.responses)) {
            ajv.compile(answer.content['application/json'].schema);
          }
          for (const parameter of op.parameters) ajv.compile(parameter.schema);
          // An operation without a row throws here, before the id lists are compared.
          assert.equal(op.security !== undefined, rows.find((r) => r.op === op.operationId)!.auth);
        }
      }
      // Sorted, since the document's order follows its paths and not the rows.
      assert.deepEqual([...found.keys()].sort(), rows.map((r) => r.op).sort());
      for (const [op, at] of found) {
        // 'GET /v1/x' splits into 'GET' and the path.
        assert.equal(at.split(' ')[0], operations[op as keyof typeof operations].method, op);
      }
      assert.equal(found.get('getAllPersonalCards'), 'GET /v1/public/user/flashcard/showallfree');
      // The route's `:id` has to appear as `{id}`.
      assert.equal(found.get('getFlashcard'), 'GET /v1/public/user/flashcard/{id}');
    });
  });

  test('is not served in production', async () => {
    await withTestApp({ settings: { nodeEnv: 'production' } }, async (t) => {
      assert.equal((await t.app.inject({ url: DOCUMENT_PATH })).statusCode, 404);
    });
  });
});

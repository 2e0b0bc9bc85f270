/*
 * Starts one server with two worker processes on a scratch database and checks over HTTP that both
 * workers work from the same sign-in codes, sessions and request counts. Which worker answered is
 * read from the process ids in the server's log lines. The tests run in order on the same server,
 * and the second counts on the sign-in requests that the first has already spent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { freshRequest, startChildServer, type ChildServer } from './testing/childServer';
import { scratchDatabase } from './testing/harness';

interface SentText {
  to: string;
  text: string;
}

/** The worker process that logged the request for `path`, in the order the requests came. */
function servedBy(server: ChildServer, path: string): number[] {
  // A line that isn't JSON, or an entry without a matching `req.url` or a pid, adds nothing to the
  // list. The query string is cut off before the paths are compared.
  return server.lines.flatMap((line) => {
    try {
      const entry = JSON.parse(line) as { pid?: number; req?: { url?: string } };
      return entry.req?.url?.split('?')[0] === path && entry.pid ? [entry.pid] : [];
    } catch {
      return [];
    }
  });
}

describe('two workers on one port', () => {
  // The first test spends four of these eight requests, two asks and two checks, which leaves four
  // for the second test.
  const AUTH_LIMIT = 8;
  let server: ChildServer;
  let database: Awaited<ReturnType<typeof scratchDatabase>>;

  before(async () => {
    database = await scratchDatabase();
    server = await startChildServer({
      DATABASE_URL: database.url,
      SERVER_WORKERS: '2',
      LOG_LEVEL: 'info',
      AUTH_MAX_PER_MINUTE: String(AUTH_LIMIT),
    });
  });
  after(async () => {
    // If `before` failed part way, either variable may still be unset, hence the `?.`. The server
    // stops first because it works on this database.
    await server?.stop();
    await database?.remove();
  });

  test('share sign-in: a code asked through one is checked and used through the other', async () => {
    // Connections go to the workers in turn: two asks, one outbox read, two checks, so each
    // number's code is checked by the worker that did not send it.
    const phones = ['09121110001', '09121110002'];
    for (const phone of phones) {
      const asked = await freshRequest(server.origin, 'POST', '/v1/public/users/presignup', {
        body: { phonenumber: phone, uniqid: `device-${phone}` },
      });
      assert.equal(asked.body.msg, 'system_success');
    }
    const outbox = (await freshRequest(server.origin, 'GET', '/dev/sms')).body as SentText[];
    const tokens: string[] = [];
    for (const phone of phones) {
      // The outbox lists the newest text first, so `find` takes the latest one for this number,
      // and the first run of four or more digits in it is the code.
      const code = outbox.find((sms) => sms.to === phone)?.text.match(/\d{4,}/)?.[0];
      const checked = await freshRequest(server.origin, 'POST', '/v1/public/users/checkotp', {
        body: { phonenumber: phone, code, uniqid: `device-${phone}` },
      });
      assert.equal(checked.body.msg, 'system_success', JSON.stringify(checked.body));
      tokens.push(checked.body.api_token as string);
    }
    const askedBy = servedBy(server, '/v1/public/users/presignup');
    const checkedBy = servedBy(server, '/v1/public/users/checkotp');
    // Both loops follow the order of `phones`, so index i is the same number in both lists. With
    // workers A and B in turn, the asks go to A, B, the outbox read to A and the checks to B, A.
    assert.ok(
      checkedBy.some((pid, i) => pid !== askedBy[i]),
      'a code was checked by the worker that did not send it',
    );
    // One token is sent four times so that turn-taking brings it to both workers.
    for (let i = 0; i < 4; i += 1) {
      const answer = await freshRequest(server.origin, 'GET', '/v1/public/user/checklogin', {
        token: tokens[0],
      });
      assert.deepEqual(answer.body, {
        msg: 'system_success',
        result: { phonenumber: phones[0] },
      });
    }
    const calledBy = servedBy(server, '/v1/public/user/checklogin');
    assert.equal(new Set(calledBy).size, 2, 'both workers know the session');
  });

  test('share the rate limit of sign-in requests', async () => {
    // the sign-ins above spent four of the address's requests this minute
    const statuses: number[] = [];
    // Separate counts would refuse nothing here: ten sign-in requests taken in turn are five per
    // worker, under the limit of 8. One shared count reaches 8 after the fourth request of this
    // loop, so the last two get 429. Each request uses a new number, which keeps limits per number
    // out of the result.
    for (let i = 0; i < 6; i += 1) {
      const answer = await freshRequest(server.origin, 'POST', '/v1/public/users/presignup', {
        body: { phonenumber: `0912111101${i}`, uniqid: `device-${i}` },
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    assert.equal(new Set(servedBy(server, '/v1/public/users/presignup')).size, 2);
  });
});

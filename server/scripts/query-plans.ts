// Prints the query plans of the Leitner lists and of card search on the configured database
// (DATABASE_URL), and exits with 1 when one of them reads a whole table.
//   npx tsx scripts/query-plans.ts [user id] [search text]
import { connect } from '../src/db/connect';
import { queryPlansAsIfLarge } from '../src/leitner/plans';
import { loadSettings } from '../src/settings';

const db = connect(loadSettings().databaseUrl);
try {
  const given = Number(process.argv[2]);
  const user =
    Number.isInteger(given) && given > 0
      ? { user_id: given }
      : await db.selectFrom('leitner_entries').select('user_id').limit(1).executeTakeFirst();
  const lesson = await db.selectFrom('lessons').select('id').limit(1).executeTakeFirst();
  const plans = await queryPlansAsIfLarge(db, {
    userId: user?.user_id ?? 1,
    folder: lesson ? { id: lesson.id, type: 'lesson' } : undefined,
    searchText: process.argv[3],
  });
  let scans = 0;
  for (const plan of plans) {
    scans += plan.tableScans.length;
    console.log(`-- ${plan.name}${plan.tableScans.length > 0 ? '  (TABLE SCAN)' : ''}`);
    console.log(plan.plan.map((line) => `   ${line}`).join('\n'));
  }
  process.exitCode = scans > 0 ? 1 : 0;
} finally {
  await db.destroy();
}

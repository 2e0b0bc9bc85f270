// What one pass of the fit job costs the server's own process for a user of 10,000 reviews: its
// CPU time and its longest block of the event loop. The optimizer's own work runs in its child
// process and is not counted here.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { connect } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrations';
import { iso } from '../server/src/db/schema';
import { fitSchedulers } from '../server/src/learning/fitJob';
import { scratchDir } from './contentServer';
import type { Figures } from './figures';
import { learnerLog } from './syntheticLearners';

const REVIEWS = 10_000;

export async function measureFitJob(figures: Figures): Promise<void> {
  const scratch = scratchDir();
  const db = connect(scratch.databaseUrl);
  try {
    await migrateToLatest(db);
    const at = iso(new Date());
    const { id: userId } = await db
      .insertInto('users')
      .values({
        phonenumber: '09120000009',
        fname: null,
        lname: null,
        device_uniqid: null,
        verified_at: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const log = learnerLog(20270105, REVIEWS);
    const cards = new Set(log.map((r) => r.card));
    for (let i = 0; i < log.length; i += 500) {
      await db
        .insertInto('review_log')
        .values(
          log.slice(i, i + 500).map((r) => ({
            user_id: userId,
            card_id: r.card,
            grade: r.grade,
            house_before: r.houseBefore,
            house_after: 1,
            reviewed_at: iso(r.at),
          })),
        )
        .execute();
    }
    const created = iso(new Date(log[0].at.getTime() - 1));
    const entries = [...cards].map((card) => ({
      user_id: userId,
      card_id: card,
      folder_key: 'personal',
      house: 1,
      due_at: at,
      created_at: created,
      updated_at: at,
    }));
    for (let i = 0; i < entries.length; i += 500) {
      await db
        .insertInto('leitner_entries')
        .values(entries.slice(i, i + 500))
        .execute();
    }
    await db
      .insertInto('learner_schedulers')
      .values({ user_id: userId, scheduler: 'fsrs', updated_at: at })
      .execute();
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const cpu = process.cpuUsage();
    const started = Date.now();
    const outcome = await fitSchedulers(db, new Date(log[log.length - 1].at.getTime() + 3_600_000));
    const used = process.cpuUsage(cpu);
    delay.disable();
    const detail = { reviews: REVIEWS, cards: cards.size, outcome, wallMs: Date.now() - started };
    figures.add('scheduler.fitJob.cpuMs', (used.user + used.system) / 1000, 'ms', detail);
    figures.add('scheduler.fitJob.maxBlockMs', delay.max / 1e6, 'ms');
  } finally {
    await db.destroy();
    scratch.remove();
  }
}

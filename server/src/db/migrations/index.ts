import {
  Migrator,
  PostgresAdapter,
  sql,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import * as accounts from './0001_accounts';
import * as appVersions from './0002_app_versions';
import * as messages from './0003_messages';
import * as leitner from './0004_leitner';
import * as orders from './0005_orders';
import * as personal from './0006_personal';
import * as tests from './0007_tests';
import * as options from './0008_options';
import * as catalogue from './0009_catalogue';
import * as cardSearch from './0010_card_search';
import * as leitnerReviews from './0011_leitner_reviews';
import * as media from './0012_media';
import * as discountCodes from './0013_discount_codes';
import * as cardSearchFaces from './0014_card_search_faces';
import * as invitationRewards from './0016_invitation_rewards';
import * as learningSchedulers from './0020_learning_schedulers';
import * as orderSettlement from './0021_order_settlement';
import * as cardSearchGrams from './0025_card_search_grams';
import * as accessLimits from './0030_access_limits';
import * as consoleTables from './0031_console';
import * as reviewUndo from './0032_review_undo';
import * as personalCardBin from './0033_personal_card_bin';
import * as studyResume from './0034_study_resume';
import * as examLearning from './0042_exam_learning';
import * as gradeReceipts from './0043_grade_receipts';

/**
 * Every migration, by name; names sort in the order they run. A new domain adds its file
 * with the next free number and one line here. Never edit a migration that has shipped.
 */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_app_versions': appVersions,
  '0003_messages': messages,
  '0004_leitner': leitner,
  '0005_orders': orders,
  '0006_personal': personal,
  '0007_tests': tests,
  '0008_options': options,
  '0009_catalogue': catalogue,
  '0010_card_search': cardSearch,
  '0011_leitner_reviews': leitnerReviews,
  '0012_media': media,
  '0013_discount_codes': discountCodes,
  '0014_card_search_faces': cardSearchFaces,
  '0016_invitation_rewards': invitationRewards,
  '0020_learning_schedulers': learningSchedulers,
  '0021_order_settlement': orderSettlement,
  '0025_card_search_grams': cardSearchGrams,
  '0030_access_limits': accessLimits,
  '0031_console': consoleTables,
  '0032_review_undo': reviewUndo,
  '0033_personal_card_bin': personalCardBin,
  '0034_study_resume': studyResume,
  '0042_exam_learning': examLearning,
  '0043_grade_receipts': gradeReceipts,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  // Several people add migrations at once; a branch merged late must still run.
  // Without a schema the migrator takes another schema's bookkeeping tables for its own, so
  // two databases migrated side by side on one PostgreSQL server (test files) would collide.
  let migrationTableSchema: string | undefined;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema;
  }
  const migrator = new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
    migrationTableSchema,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}

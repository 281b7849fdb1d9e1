/*
 * Builds the database's tables in named steps, which openDatabase runs through Kysely's Migrator
 * before it hands out the connection. Kysely applies the steps in the alphabetical order of their
 * names and records each name it has run, so a start carries out only the steps still open. Both
 * SQLite and PostgreSQL go through the same steps, so column types and SQL must suit the two. The
 * row types in schema.ts describe the result by hand and have to be changed along with a new step.
 */
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

/**
 * A database that has already recorded this step does not run it again, so a change to these
 * tables belongs in a new migration; an edit here would reach new databases only.
 */
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    // The unique token_hash means one hash can lead to one account at most; inserting a duplicate
    // fails.
    await db.schema
      .createTable('accounts')
      .addColumn('uid', 'varchar(128)', (column) => column.primaryKey())
      .addColumn('token_hash', 'varchar(128)', (column) => column.notNull().unique())
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();

    // No table here declares a foreign key to accounts, so deleting an account row removes nothing
    // else: each table's rows must be deleted by their own code.
    await db.schema
      .createTable('photos')
      .addColumn('path', 'varchar(1024)', (column) => column.primaryKey())
      .addColumn('uid', 'varchar(128)', (column) => column.notNull())
      .addColumn('generation', 'varchar(64)', (column) => column.notNull())
      .addColumn('content_type', 'varchar(64)', (column) => column.notNull())
      .addColumn('size', 'bigint', (column) => column.notNull())
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('photos_created_at').on('photos').column('created_at').execute();
    await db.schema.createIndex('photos_uid').on('photos').column('uid').execute();

    await db.schema
      .createTable('referrals')
      .addColumn('uid', 'varchar(128)', (column) => column.primaryKey())
      .addColumn('download_timestamp', 'bigint', (column) => column.notNull())
      .addColumn('referral_code', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'bigint', (column) => column.notNull())
      .execute();

    // The uid may be null here, for an event recorded without an account.
    await db.schema
      .createTable('analytics_events')
      .addColumn('id', 'varchar(36)', (column) => column.primaryKey())
      .addColumn('uid', 'varchar(128)')
      .addColumn('name', 'varchar(64)', (column) => column.notNull())
      .addColumn('params', 'text')
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('analytics_events_created_at')
      .on('analytics_events')
      .column('created_at')
      .execute();

    await db.schema
      .createTable('user_properties')
      .addColumn('id', 'varchar(36)', (column) => column.primaryKey())
      .addColumn('uid', 'varchar(128)')
      .addColumn('name', 'varchar(64)', (column) => column.notNull())
      .addColumn('value', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'bigint', (column) => column.notNull())
      .execute();
    // Null ids never collide here, so properties sent without an account are each kept.
    await db.schema
      .createIndex('user_properties_uid_name')
      .on('user_properties')
      .columns(['uid', 'name'])
      .unique()
      .execute();
  },
};

/** Properties sent without an account were each kept as a row of their own; none is kept now. */
const propertiesOnlyOfAccounts: Migration = {
  // Clears the rows left by the earlier rule; the uid column itself stays nullable.
  async up(db: Kysely<unknown>) {
    await sql`delete from user_properties where uid is null`.execute(db);
  },
};

/**
 * The number prefix sets the order, so the next step needs a name that sorts after 0002. Renaming
 * a step that has been applied breaks the match with the recorded names.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: () =>
    Promise.resolve({
      '0001_initial': initial,
      '0002_properties_only_of_accounts': propertiesOnlyOfAccounts,
    }),
};

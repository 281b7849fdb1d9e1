/*
 * Command-line entry that copies photos from the data folder to an S3 bucket and reports the
 * outcome. It checks the settings before opening anything, then hands the disk store, the bucket
 * store and a database lookup to `copyPhotosToBucket`. The exit code is 0 when no copy failed, 1
 * when some photos or the run itself failed, and 2 when the settings do not fit.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db/database.js';
import { loadSettings, SettingsError } from './settings.js';
import { DiskObjectStore } from './storage/DiskObjectStore.js';
import { S3ObjectStore } from './storage/s3/S3ObjectStore.js';
import { copyPhotosToBucket } from './tools/copyPhotosToBucket.js';

/**
 * `npm run photos:copy-to-bucket -w server`: copies the photos under DATA_DIR into the bucket that
 * PHOTO_STORE=s3 and the S3_* settings name. Safe to run while the server runs and to run again.
 */
async function main(): Promise<number> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // A settings mistake needs only its message; anything else goes on to the handler at the end,
    // which exits with 1.
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    throw error;
  }
  const { photoStore } = settings;
  if (photoStore.kind !== 's3') {
    process.stderr.write('Set PHOTO_STORE=s3 and the S3_* settings of the bucket to copy into.\n');
    return 2;
  }
  const bucket = photoStore.s3;
  // Its own staging folder: the running server clears the one in DATA_DIR when it starts.
  const scratch = await mkdtemp(join(tmpdir(), 'velora-copy-'));
  const target = new S3ObjectStore(bucket, scratch);
  const db = await openDatabase(settings.databaseUrl, settings.dataDir, (error) =>
    process.stderr.write(`The database closed an idle connection: ${error.message}\n`),
  );
  try {
    // Inside the `try`, so that a failure here still removes the scratch folder and closes the
    // database.
    await target.openStaging();
    const started = Date.now();
    const report = await copyPhotosToBucket({
      source: new DiskObjectStore(settings.dataDir),
      target,
      // Gives null when the database has no row for the path.
      generationOf: async (path) =>
        (
          await db
            .selectFrom('photos')
            .select('generation')
            .where('path', '=', path)
            .executeTakeFirst()
        )?.generation ?? null,
      // If the count rises by one, 1,200 photos print two lines, at 500 and 1000.
      onProgress: (done) => {
        if (done % 500 === 0) process.stdout.write(`${done} photos checked\n`);
      },
    });
    process.stdout.write(
      `From ${settings.dataDir} to bucket "${bucket.bucket}"${bucket.prefix === '' ? '' : ` under "${bucket.prefix}"`}: ` +
        `${report.copied} copied, ${report.alreadyThere} already there, ${report.failed.length} failed ` +
        `(${((Date.now() - started) / 1000).toFixed(1)} s).\n`,
    );
    for (const failure of report.failed) {
      process.stderr.write(`  not copied: ${bucket.prefix}${failure.key}: ${failure.reason}\n`);
    }
    if (report.failed.length > 0) {
      process.stderr.write('Some photos are not in the bucket: run the command again.\n');
      return 1;
    }
    process.stdout.write('Every photo reads back from the bucket with the same bytes.\n');
    return 0;
  } finally {
    // Runs on success and failure alike. The store closes before its staging folder is removed.
    await target.close();
    await rm(scratch, { recursive: true, force: true });
    await db.destroy();
  }
}

// `main` has settled by now, its cleanup included, so exiting at once cuts none of it short.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `The copy failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);

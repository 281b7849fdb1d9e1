import { openDatabase } from './db/database.js';
import { DiskObjectStore } from './storage/DiskObjectStore.js';
import { createS3Client } from './storage/s3/S3ObjectStore.js';
import { loadSettings, SettingsError } from './settings.js';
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
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    throw error;
  }
  if (settings.s3 === null) {
    process.stderr.write('Set PHOTO_STORE=s3 and the S3_* settings of the bucket to copy into.\n');
    return 2;
  }
  const client = createS3Client(settings.s3);
  const db = await openDatabase(settings.databaseUrl, settings.dataDir, (error) =>
    process.stderr.write(`The database closed an idle connection: ${error.message}\n`),
  );
  try {
    const started = Date.now();
    const report = await copyPhotosToBucket({
      source: new DiskObjectStore(settings.dataDir),
      client,
      bucket: settings.s3,
      generationOf: async (path) =>
        (
          await db
            .selectFrom('photos')
            .select('generation')
            .where('path', '=', path)
            .executeTakeFirst()
        )?.generation ?? null,
      onProgress: (done) => {
        if (done % 500 === 0) process.stdout.write(`${done} photos checked\n`);
      },
    });
    process.stdout.write(
      `From ${settings.dataDir} to bucket "${settings.s3.bucket}"${settings.s3.prefix === '' ? '' : ` under "${settings.s3.prefix}"`}: ` +
        `${report.copied} copied, ${report.alreadyThere} already there, ${report.failed.length} failed ` +
        `(${((Date.now() - started) / 1000).toFixed(1)} s).\n`,
    );
    for (const failure of report.failed) {
      process.stderr.write(`  not copied: ${failure.key}: ${failure.reason}\n`);
    }
    if (report.failed.length > 0) {
      process.stderr.write('Some photos are not in the bucket: run the command again.\n');
      return 1;
    }
    process.stdout.write('Every photo reads back from the bucket with the same bytes.\n');
    return 0;
  } finally {
    client.destroy();
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `The copy failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);

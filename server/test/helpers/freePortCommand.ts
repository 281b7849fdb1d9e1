// Prints, for each count given, the first of that many consecutive free ports of the test range,
// claimed for the process TEST_PORT_OWNER names: the shell scripts that start PostgreSQL and the
// S3 gateway take their ports from here, as the test helpers do.
import { freePorts } from './freePort.js';

const owner = Number(process.env.TEST_PORT_OWNER);
if (!Number.isInteger(owner) || owner <= 0) {
  process.stderr.write('TEST_PORT_OWNER must be the id of the process the ports are for.\n');
  process.exit(2);
}
const counts = process.argv.slice(2).map(Number);
const ports: number[] = [];
for (const count of counts.length === 0 ? [1] : counts) ports.push(await freePorts(count, owner));
process.stdout.write(`${ports.join(' ')}\n`);

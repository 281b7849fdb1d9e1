// The yardstick for downloads: node:http sending one file from disk on every request, as plainly
// as it can be done. Usage: tsx bareFileServer.mts <file> <content-type> <port>
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';

const [file, contentType, port] = process.argv.slice(2);
if (file === undefined || contentType === undefined || port === undefined) {
  process.stderr.write('usage: bareFileServer <file> <content-type> <port>\n');
  process.exit(2);
}

createServer((request, response) => {
  stat(file).then(
    (info) => {
      response.writeHead(200, { 'content-type': contentType, 'content-length': info.size });
      createReadStream(file).pipe(response);
    },
    () => {
      response.writeHead(404).end();
    },
  );
}).listen(Number(port), '127.0.0.1', () => process.stdout.write('ready\n'));

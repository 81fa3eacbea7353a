/**
 * The floor the submissions benchmark measures the service against: bare node:http on 127.0.0.1,
 * the body read, one better-sqlite3 insert of it per request (WAL, synchronous NORMAL, as the
 * service keeps its file) and a small JSON answer. Nothing checked, nothing summarised. Prints
 * "listening on <url>" when ready. Usage: tsx bareServer.ts <sqlite file>
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';

const db = new Database(process.argv[2] ?? ':memory:');
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec(
  'CREATE TABLE IF NOT EXISTS submissions (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, body TEXT NOT NULL)',
);
const insert = db.prepare<[string, string]>('INSERT INTO submissions (received_at, body) VALUES (?, ?)');

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const receivedAt = new Date().toISOString();
    const id = Number(insert.run(receivedAt, Buffer.concat(chunks).toString('utf8')).lastInsertRowid);
    const text = JSON.stringify({ submission_id: id, received_at: receivedAt });
    res.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  });
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`listening on http://127.0.0.1:${port}/\n`);
});
process.on('SIGTERM', () => {
  server.close();
  server.closeAllConnections();
  db.close();
  process.exit(0);
});

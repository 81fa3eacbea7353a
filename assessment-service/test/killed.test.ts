/**
 * A submission the service acknowledged is stored, whatever happens to the process after the
 * answer: the service is killed with SIGKILL while submissions are still arriving, and every one
 * it answered 201 is read back, the very text posted, from the database it left.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { openStorage } from '../src/storage';
import { freshDatabase, testPostgresUrl } from './postgresServer';
import { tempDir } from './helpers';
import type { CheckCatalogue } from '../../diagnostics/contract/wireTypes';
import { SINGLE_MATCH_ATTRIBUTES } from '../src/samples';

const root = path.resolve(__dirname, '..', '..');
const main = path.resolve(__dirname, '..', 'src', 'main.ts');
const HEADERS = { 'X-USER-TYPE': 'CUSTOMER', 'Content-Type': 'application/json' };

let dir: string;
beforeAll(() => {
  dir = tempDir();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test.each([
  ['SQLite', async () => path.join(dir, 'killed.sqlite')],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
])(
  'on %s every acknowledged submission survives a SIGKILL of the service',
  async (_name, location) => {
    const db = await location();
    // Node itself with the TypeScript loader (not the tsx command, whose own child would outlive
    // the signal): SIGKILL reaches the very process that answered.
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--db', db, '--quiet'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>(resolve => child.on('exit', () => resolve()));
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start-up line: ${out}`)), 20000);
        child.stdout.on('data', chunk => {
          out += String(chunk);
          const match = /listening on (\S+)/.exec(out);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
      });
      const catalogues: CheckCatalogue[] = [];
      for (let i = 0; i < 8; i++) {
        const reply = await fetch(new URL('v1/diagnostics/checks?product_id=samsung-galaxy-s23-8-128', url), {
          headers: HEADERS,
        });
        catalogues.push((await reply.json()) as CheckCatalogue);
      }
      // Bodies of their own spacing and member order, each one different, so each is told apart.
      const bodyFor = (n: number) => {
        const catalogue = catalogues[n % catalogues.length];
        const results = catalogue.diagnostic_groups.flatMap(g =>
          g.checks.map(c => ({ attribute: c.attribute, status: 'PASSED' })),
        );
        return `{ "reference_id":"${catalogue.reference_id}", "product_id": "${catalogue.product_id}",
          "unit_identifier_value":"352910114827367", "attributes": ${JSON.stringify(SINGLE_MATCH_ATTRIBUTES)},
          "results":${JSON.stringify(results)}, "sent":${n} }`;
      };
      const acknowledged: { id: number; body: string }[] = [];
      let sent = 0;
      let killed = false;
      const client = async () => {
        while (!killed) {
          const body = bodyFor(sent++);
          try {
            const reply = await fetch(new URL('v1/diagnostics/results', url), {
              method: 'POST',
              headers: HEADERS,
              body,
            });
            if (reply.status !== 201) throw new Error(`answered ${reply.status}: ${await reply.text()}`);
            const { submission_id } = (await reply.json()) as { submission_id: number };
            acknowledged.push({ id: submission_id, body });
          } catch (error) {
            if (!killed) throw error;
            return;
          }
          if (acknowledged.length >= 300 && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 32 }, client));
      await exited;
      expect(acknowledged.length).toBeGreaterThanOrEqual(300);

      const storage = await openStorage(db);
      try {
        for (const { id, body } of acknowledged) {
          expect((await storage.getSubmission(id))?.payload_text).toBe(body);
        }
      } finally {
        await storage.close();
      }
    } finally {
      child.kill('SIGKILL');
      await exited;
      child.stdout.destroy();
      child.stderr.destroy();
    }
  },
  60000,
);

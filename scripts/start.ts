// `npm start`: the browser build on a simulated phone, beside a local assessment service.
import { spawn, spawnSync, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { serveSimulator } from '../simulator/server/serveSimulator';

const root = fileURLToPath(new URL('..', import.meta.url));

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.indexOf(`--${name}`);
  if (index >= 0) return args[index + 1];
  return args.find(arg => arg.startsWith(`--${name}=`))?.split('=')[1];
}

function startService(
  appOrigins: string[],
): Promise<{ url: string; child: ChildProcessByStdio<null, Readable, null> }> {
  const child = spawn(
    'npx',
    ['tsx', 'assessment-service/src/main.ts', '--allow-origin', appOrigins.join(',')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/\S+)/i);
      if (match) resolve({ url: match[1], child });
    });
    child.once('exit', code => reject(new Error(`The assessment service stopped (exit code ${code}).`)));
  });
}

async function main() {
  const port = Number(option('port') ?? process.env.SIMULATOR_PORT ?? 8080);
  const build = spawnSync('npm', ['run', 'build', '-w', 'simulator', '--silent'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  let serviceUrl = process.env.ASSESSMENT_SERVICE_URL;
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  if (!serviceUrl) {
    service = await startService([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
    serviceUrl = service.url;
  }
  if (!serviceUrl.endsWith('/')) serviceUrl += '/';

  const server = await serveSimulator({
    root: `${root}simulator/dist`,
    port,
    config: { serviceUrl, imageHost: serviceUrl.replace(/\/+$/, '') },
  });
  console.log(`Varnock Brightloop on a simulated phone: ${server.url}`);
  console.log(`Assessment service: ${serviceUrl}`);

  const stop = async () => {
    service?.child.kill('SIGTERM');
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

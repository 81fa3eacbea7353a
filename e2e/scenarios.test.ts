import { readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { comparable, openForScenario, readScenario, replayScenario } from './scenario';
import type { Simulator } from './harness';
import { storedResults } from './steps';

/** The recorded runs kept with the tests, or the files named by `npm run e2e -- <scenario.json>`. */
function scenarioFiles(): string[] {
  const named = process.env.SCENARIO_FILES;
  if (named) return named.split(delimiter).filter(Boolean);
  const folder = join(__dirname, 'scenarios');
  return readdirSync(folder)
    .filter(name => name.endsWith('.json'))
    .sort()
    .map(name => join(folder, name));
}

function referenceOf(submission: unknown): string {
  const reference = (submission as { reference_id?: unknown } | null)?.reference_id;
  if (typeof reference !== 'string') throw new Error('A submission without a reference id');
  return reference;
}

/** What the service keeps under a reference id, read as its operator. */
async function storedSubmissions(sim: Simulator, referenceId: string): Promise<unknown[]> {
  return (await storedResults(sim, referenceId)).submissions;
}

describe('recorded runs replayed in the browser', () => {
  test.each(scenarioFiles())('%s replays to the submission it recorded', async file => {
    const scenario = readScenario(file);
    const sim = await openForScenario(scenario);
    try {
      const result = await replayScenario(sim, scenario);
      expect(result.submissions.map(comparable)).toEqual(scenario.submissions.map(comparable));
      // Every submission of the replay was stored by the service, as it was sent.
      expect(result.statuses).toEqual(result.submissions.map(() => 201));
      const stored = await Promise.all(
        result.submissions.map(submission => storedSubmissions(sim, referenceOf(submission))),
      );
      expect(stored.flat().map(comparable)).toEqual(scenario.submissions.map(comparable));
    } finally {
      await sim.close();
    }
  });
});

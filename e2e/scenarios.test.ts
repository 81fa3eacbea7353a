import { readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { comparable, openForScenario, readScenario, replayScenario } from './scenario';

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

describe('recorded runs replayed in the browser', () => {
  test.each(scenarioFiles())('%s replays to the submission it recorded', async file => {
    const scenario = readScenario(file);
    const sim = await openForScenario(scenario);
    try {
      const result = await replayScenario(sim, scenario);
      expect(result.submissions.map(comparable)).toEqual(scenario.submissions.map(comparable));
      // Every submission of the replay was stored by the service.
      expect(result.statuses).toEqual(result.submissions.map(() => 201));
    } finally {
      await sim.close();
    }
  });
});

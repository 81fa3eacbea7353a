import type { DevicePlatform } from '../../platform/DevicePlatform';
import { groupScreenMapper } from '../../navigation/groupScreens';
import type { Navigator } from '../../navigation/navigation';
import { getDiagnosticChecks } from '../../service/client';
import type { CheckCatalogue, ModelCandidate } from '../../service/wireTypes';
import type { DiagnosticChecksOperations } from '../../state/DiagnosticChecksContext';
import { checkPermissions } from '../permissions/checkPermissions';
import { requiredPermissionList } from '../permissions/testToPermissionMap';
import { handleICloudCheck } from './handleICloudCheck';

/** Every check key of the catalogue, group by group, in catalogue order. */
function catalogueKeys(catalogue: CheckCatalogue): string[] {
  return catalogue.diagnostic_groups.flatMap(group => group.checks.map(check => check.attribute));
}

/** What Home gives the start of a run. */
export interface RunStart {
  platform: DevicePlatform;
  chosen: ModelCandidate;
  navigator: Navigator;
  assignInitialData: DiagnosticChecksOperations['assignInitialData'];
  /** Home's footer shows its button as busy while the catalogue is on its way. */
  setStarting(starting: boolean): void;
}

/**
 * Starts a run for the chosen product from Home: the iCloud check on iOS,
 * the product's catalogue, then the permissions screen, or the first group's
 * screen where every permission the checks need is granted already.
 */
export async function startRun({
  platform,
  chosen,
  navigator,
  assignInitialData,
  setStarting,
}: RunStart): Promise<void> {
  const isIos = platform.os.name === 'ios';
  if (isIos && (await handleICloudCheck(platform))) return;

  setStarting(true);
  const catalogue = await getDiagnosticChecks(chosen.product_id, platform).finally(() => setStarting(false));
  if (!catalogue) return;
  assignInitialData(catalogue);

  if (isIos) {
    navigator.open('Permissions');
    return;
  }
  const status = await checkPermissions(requiredPermissionList(catalogueKeys(catalogue), platform), platform);
  if (status !== 'ALL_GRANTED') {
    navigator.open('Permissions');
    return;
  }
  const firstGroup = catalogue.diagnostic_groups[0];
  if (firstGroup) navigator.open(groupScreenMapper[firstGroup.group_id]);
}

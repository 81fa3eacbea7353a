import type { VolumeResult } from 'react-native-volume-manager';
import type { VolumeCapability } from '../DevicePlatform';
import { volumeManagerLibrary } from './libraries';

const volumeManager = () => volumeManagerLibrary().VolumeManager;

function volumeOf(result: VolumeResult | undefined): number {
  const volume = result?.volume;
  if (typeof volume !== 'number' || !Number.isFinite(volume)) {
    throw new Error(`The volume manager gave no volume level: ${JSON.stringify(result)}`);
  }
  return volume;
}

/** The media volume over the volume manager; its own panel stays hidden when the app sets the level. */
export const nativeVolume: VolumeCapability = {
  getVolume: async () => volumeOf(await volumeManager().getVolume()),
  setVolume: async value => {
    await volumeManager().setVolume(value, { showUI: false, playSound: false, type: 'music' });
  },
  showNativeVolumeUI: async enabled => {
    await volumeManager().showNativeVolumeUI({ enabled });
  },
  addVolumeListener: listener => {
    const subscription = volumeManager().addVolumeListener(result => {
      // A change notice without a level tells nothing; it is dropped.
      if (typeof result?.volume === 'number' && Number.isFinite(result.volume)) listener(result.volume);
    });
    return { remove: () => subscription.remove() };
  },
};

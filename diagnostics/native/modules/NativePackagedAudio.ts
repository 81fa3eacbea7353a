import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** A sound file packaged with the app, where the player can open it. */
export type PackagedAudioFile = {
  /** An absolute file path. */
  path: string;
  /** Seconds. */
  duration: number;
};

/**
 * The sounds packaged with the app (numbers.mp3 for the speaker test): iOS
 * keeps them in the app bundle, Android as raw resources, which a player
 * cannot open by path, so Android copies each to the app's cache once.
 */
export interface Spec extends TurboModule {
  /**
   * Resolves with the file of a packaged sound by its file name ("numbers.mp3")
   * and its duration; rejects with "ENOENT" when the app has no such sound,
   * "EINVAL" for a name that is not a plain file name and "EDECODE" when the
   * file cannot be read as audio.
   */
  locate(fileName: string): Promise<PackagedAudioFile>;
}

/** The module as the adapter sees it. */
export type PackagedAudioModule = NonNullable<ReturnType<typeof getPackagedAudioModule>>;

export function getPackagedAudioModule() {
  return TurboModuleRegistry.get<Spec>('PackagedAudio');
}

import numbersUrl from 'tarvel-device-diagnostics/assets/numbers.mp3?url';
import type { SimulatedSoundOutput } from 'tarvel-device-diagnostics';

/** The packaged sounds the app loads by file name, as bundled by the build. */
const PACKAGED_SOUNDS: Record<string, string> = { 'numbers.mp3': numbersUrl };

const sources = new Map<string, Promise<string>>();

/**
 * The sound as an in-memory blob: a server that answers no range requests
 * leaves a plain URL unseekable, and the digits are played by seeking.
 */
function sourceOf(url: string): Promise<string> {
  let source = sources.get(url);
  if (!source) {
    source = fetch(url)
      .then(response => {
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        return response.blob();
      })
      .then(blob => URL.createObjectURL(blob));
    sources.set(url, source);
  }
  return source;
}

/**
 * Plays the simulated phone's sounds through the page, so a person hears the
 * spoken digits. The phone keeps deciding what loading and playback answer;
 * this only makes it audible.
 */
export function createBrowserSoundOutput(): SimulatedSoundOutput {
  return {
    open(fileName) {
      const url = PACKAGED_SOUNDS[fileName];
      if (!url) throw new Error(`No packaged sound named ${fileName}`);
      const audio = new Audio();
      audio.preload = 'auto';
      let ready = false;
      let released = false;
      sourceOf(url).then(
        source => {
          if (released) return;
          audio.src = source;
          ready = true;
        },
        () => undefined, // Stays silent; the phone's answers do not depend on it.
      );
      return {
        seek: seconds => {
          if (ready) audio.currentTime = seconds;
        },
        play: () => {
          // A page that has not been interacted with may refuse to play; the test goes on silently.
          if (ready) audio.play().catch(() => undefined);
        },
        stop: () => audio.pause(),
        release: () => {
          released = true;
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        },
      };
    },
  };
}

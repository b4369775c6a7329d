// Small guarded pieces of every capture screen: keeping a temporary capture as a persistent app
// file, the page's one audio player, the app's recorder, and the playing index after a deletion.
import { kit, type AudioPlayer, type Recorder } from "@/kit";
import type { Feedback } from "@/common/feedback";

/** The saved path of a temporary capture, or null when it could not be kept. */
export async function persistCapture(tempFilePath: string, feedback: Feedback): Promise<string | null> {
  try {
    const { savedFilePath } = await kit.files.saveFile(tempFilePath);
    return savedFilePath || null;
  } catch (error) {
    feedback.warn("saveFile", (error as { errMsg?: unknown })?.errMsg ?? error);
    return null;
  }
}

export interface PagePlayer {
  /** plays the file from its start; false when it could not */
  play(path: string): boolean;
  stop(): void;
  destroy(): void;
}

/** The page's one player: plays as soon as it has a source; `onEnded` when a clip ends. */
export function createPagePlayer(feedback: Feedback, onEnded: () => void): PagePlayer {
  let player: AudioPlayer | null = null;
  try {
    player = kit.media.createAudioPlayer();
    player.autoplay = true;
    player.onEnded(onEnded);
  } catch (error) {
    feedback.warn("audio player", error);
  }
  const stop = () => {
    try {
      player?.stop();
    } catch (error) {
      feedback.warn("audio stop", error);
    }
  };
  return {
    play(path) {
      if (!path || !player) return false;
      try {
        player.src = path;
        player.play();
        return true;
      } catch (error) {
        feedback.warn("audio play", error);
        return false;
      }
    },
    stop,
    destroy() {
      stop();
      try {
        player?.destroy();
      } catch (error) {
        feedback.warn("audio destroy", error);
      }
    },
  };
}

/** The app's recorder, or null; each call is guarded. */
export function appRecorder(feedback: Feedback): { recorder: Recorder | null; start(): boolean; stop(): void } {
  let recorder: Recorder | null = null;
  try {
    recorder = kit.media.getRecorder();
  } catch (error) {
    feedback.warn("recorder", error);
  }
  return {
    recorder,
    start() {
      try {
        recorder?.start();
        return !!recorder;
      } catch (error) {
        feedback.warn("recorder start", error);
        return false;
      }
    },
    stop() {
      try {
        recorder?.stop();
      } catch (error) {
        feedback.warn("recorder stop", error);
      }
    },
  };
}

/** A tap on clip `index`: the playing clip stops, another one starts in its place; gives the index now playing. */
export function tapClip(player: PagePlayer, playing: number | null, index: number, path: string | undefined): number | null {
  if (playing === index) {
    player.stop();
    return null;
  }
  if (!path) return playing;
  player.stop();
  return player.play(path) ? index : null;
}

/** The playing clip's index after clip `deleted` is taken out: null when it was the one playing. */
export function playingAfterDelete(playing: number | null, deleted: number): { playing: number | null; stop: boolean } {
  if (playing === null) return { playing, stop: false };
  if (playing === deleted) return { playing: null, stop: true };
  return { playing: playing > deleted ? playing - 1 : playing, stop: false };
}

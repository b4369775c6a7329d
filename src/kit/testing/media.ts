/*
 * Simulates camera, picker, canvas, recorder and audio player without hardware. Picker, video,
 * canvas export and recorder results are by default small files added to the FakeFiles instance
 * handed in, so the returned paths work with its read and upload methods. Picking and exporting go
 * through Scripted answers, while canvas drawing is only logged. The recorder and players are
 * driven by hand: the test ends a sound or raises an error, and the registered handlers run.
 */
import type { AudioPlayer, CanvasContext, CanvasToFileOptions, ChooseImageOptions, ChooseImageResult, MediaService, Recorder, KitFailure } from "../types";
import { Scripted } from "./script";
import type { FakeFiles } from "./files";

export interface CanvasOp {
  canvasId: string;
  op: string;
  args: unknown[];
}

/**
 * Derived from the service interface, so these stay in step when the signature of chooseVideo
 * changes.
 */
type VideoOptions = Parameters<MediaService["chooseVideo"]>[0];
type VideoResult = Awaited<ReturnType<MediaService["chooseVideo"]>>;

export class FakeRecorder implements Recorder {
  readonly starts: (Record<string, unknown> | undefined)[] = [];
  recording = false;
  stops = 0;
  private stopHandlers: ((result: { tempFilePath: string }) => void)[] = [];
  private errorHandlers: ((error: KitFailure) => void)[] = [];

  constructor(private files: FakeFiles) {}

  start(options?: Record<string, unknown>): void {
    this.starts.push(options);
    this.recording = true;
  }
  /** Delivers the recording on a later microtask, as a real recorder would. */
  stop(): void {
    this.stops += 1;
    // A stop without a running recording is counted in stops but makes no file and calls no
    // handler.
    if (!this.recording) return;
    this.recording = false;
    const tempFilePath = this.files.addTemp("mp3", "audio", "audio/mpeg");
    // The file exists as soon as stop returns, but handlers hear of it later. The list is read at
    // that point, so a handler added right after stop is still called.
    queueMicrotask(() => this.stopHandlers.forEach((h) => h({ tempFilePath })));
  }
  onStop(handler: (result: { tempFilePath: string }) => void): void {
    this.stopHandlers.push(handler);
  }
  onError(handler: (error: KitFailure) => void): void {
    this.errorHandlers.push(handler);
  }
  emitError(error: KitFailure): void {
    // An error ends the recording, so a stop that follows delivers no file.
    this.recording = false;
    this.errorHandlers.forEach((h) => h(error));
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  src = "";
  autoplay = false;
  playing = false;
  destroyed = false;
  private endedHandlers: (() => void)[] = [];

  play(): void {
    this.playing = true;
  }
  stop(): void {
    this.playing = false;
  }
  onEnded(handler: () => void): void {
    this.endedHandlers.push(handler);
  }
  destroy(): void {
    this.destroyed = true;
    this.playing = false;
  }
  /** The sound played to its end. */
  finish(): void {
    // Cleared before the handlers run, so a handler that calls play again leaves playing true.
    this.playing = false;
    this.endedHandlers.forEach((h) => h());
  }
}

/** Camera, picker, canvas, recorder and player fakes; results are files in the fake file table. */
export class FakeMedia implements MediaService {
  readonly canvasOps: CanvasOp[] = [];
  readonly players: FakeAudioPlayer[] = [];
  readonly recorder: FakeRecorder;
  readonly image: Scripted<[ChooseImageOptions], ChooseImageResult>;
  readonly video: Scripted<[VideoOptions], VideoResult>;
  readonly imageInfo = new Scripted<[{ src: string }], { width: number; height: number }>({ kind: "value", value: { width: 1080, height: 1920 } });
  readonly canvasExport: Scripted<[CanvasToFileOptions], { tempFilePath: string }>;

  constructor(files: FakeFiles) {
    // Built here rather than in a field initialiser because it needs the files argument, as do the
    // file-making scripts below.
    this.recorder = new FakeRecorder(files);
    this.image = new Scripted({
      kind: "fn",
      fn: (options) => {
        // Clamps to 1 to 9 pictures: no count gives 1, 0 gives 1 and 12 gives 9.
        const count = Math.max(1, Math.min(options.count ?? 1, 9));
        const tempFiles = Array.from({ length: count }, () => {
          const path = files.addTemp("jpg", "photo", "image/jpeg");
          // Matches the stored content, as "photo" is five bytes long.
          return { path, size: 5 };
        });
        return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
      },
    });
    this.video = new Scripted<[VideoOptions], VideoResult>({
      kind: "fn",
      fn: () => ({ tempFilePath: files.addTemp("mp4", "video", "video/mp4"), duration: 5, size: 5 }),
    });
    this.canvasExport = new Scripted({
      kind: "fn",
      fn: (options) => ({ tempFilePath: files.addTemp(options.fileType === "png" ? "png" : "jpg", "canvas", "image/jpeg") }),
    });
  }

  /** Picker results the next time: cancel with `image.failOnce("chooseImage:fail cancel")`. */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
    return this.image.run({ ...options });
  }
  chooseVideo(options: VideoOptions): Promise<VideoResult> {
    return this.video.run({ ...options });
  }
  getImageInfo(options: { src: string }): Promise<{ width: number; height: number }> {
    return this.imageInfo.run({ ...options });
  }
  createCanvasContext(canvasId: string): CanvasContext {
    const ops = this.canvasOps;
    // Reading any string-named property yields a function that logs its call, so drawing methods
    // need no list here. Those functions return nothing, so code that uses a canvas call's result
    // needs more than this. All contexts write to the same log and are told apart by canvasId.
    return new Proxy({} as CanvasContext, {
      get(_t, op: string) {
        return (...args: unknown[]) => {
          ops.push({ canvasId, op, args });
          if (op === "draw") {
            // The second argument of draw is taken as the completion callback and runs on a later
            // microtask, after the drawing call has returned.
            const onDone = args[1];
            if (typeof onDone === "function") queueMicrotask(() => (onDone as () => void)());
          }
        };
      },
    });
  }
  canvasToFile(options: CanvasToFileOptions): Promise<{ tempFilePath: string }> {
    return this.canvasExport.run({ ...options });
  }
  getRecorder(): Recorder {
    // The same recorder is returned each time, so handlers from several callers add up on it.
    return this.recorder;
  }
  createAudioPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer();
    // Kept so that a test can reach players the code under test made for itself and call finish on
    // them.
    this.players.push(player);
    return player;
  }
}

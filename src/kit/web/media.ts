// Browser media: photos and videos through the browser's file picker (camera or album), image
// info, canvases found by id, the microphone recorder and an audio player. Results are
// temporary files of the kit's file service, so they read back as base64 like any other file.
import type { AudioPlayer, CanvasContext, CanvasToFileOptions, ChooseImageOptions, ChooseImageResult, FilesService, KitFailure, MediaService, Recorder } from "../types";

/**
 * Paths that match are turned into a loadable URL by the file service; anything else is used as a
 * URL unchanged.
 */
const LOCAL_PATH = /^_doc\//;
const MAX_COMPRESSED_SIDE = 1600;

function fail(errMsg: string): KitFailure {
  return { errMsg };
}

/** Opens the browser's picker once; resolves the chosen files, rejects "<op>:fail cancel". */
function pickFiles(op: string, accept: string, multiple: boolean, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    // The capture attribute is a hint: a browser that does not support it shows its ordinary file
    // picker.
    if (cameraOnly) input.setAttribute("capture", "environment");
    input.style.display = "none";
    // Both "change" and "cancel" lead to finish; the first one settles the promise and takes the
    // input out of the document, later ones do nothing.
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files && files.length) resolve(files);
      else reject(fail(`${op}:fail cancel`));
    };
    input.addEventListener("change", () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      // Marks the pick as settled by hand, because this path bypasses finish and a late event must
      // not run it again.
      settled = true;
      input.remove();
      reject(fail(`${op}:fail ${String(error)}`));
    }
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(fail("getImageInfo:fail image not readable"));
    image.src = url;
  });
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail("canvasToTempFilePath:fail empty canvas"))), type, quality);
  });
}

function findCanvas(canvasId: string): HTMLCanvasElement | null {
  // The id goes into a quoted attribute selector, where a stray quote would break the query.
  // Without CSS.escape, double quotes are simply dropped.
  const escaped = typeof CSS !== "undefined" && CSS.escape ? CSS.escape(canvasId) : canvasId.replace(/"/g, "");
  // The canvas-id attribute wins; an element with a matching plain id is the second choice, and
  // counts only if it is a canvas.
  const el = document.querySelector(`canvas[canvas-id="${escaped}"]`) ?? document.getElementById(canvasId);
  return el instanceof HTMLCanvasElement ? el : null;
}

type CanvasStep = (ctx: CanvasRenderingContext2D) => void | Promise<void>;

export function createWebMedia(files: FilesService): MediaService {
  async function source(path: string): Promise<string> {
    return LOCAL_PATH.test(path) ? files.displayUrl(path) : path;
  }

  // Phone cameras give pictures of several megabytes; "compressed" keeps uploads and face
  // pictures small, as the phone's own picker does.
  async function compress(file: File): Promise<Blob> {
    try {
      const url = URL.createObjectURL(file);
      try {
        const image = await loadImage(url);
        // Limits the longer side and never enlarges: 4000x3000 gets scale 0.4 and becomes
        // 1600x1200, while 800x600 keeps scale 1 and is only re-encoded as JPEG.
        const scale = Math.min(1, MAX_COMPRESSED_SIDE / Math.max(image.naturalWidth, image.naturalHeight));
        const canvas = document.createElement("canvas");
        // The floor of 1 matters for very thin pictures: 5000x1 has scale 0.32, and its height
        // would round to 0, leaving a canvas that cannot be exported.
        canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
        canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
        canvas.getContext("2d")?.drawImage(image, 0, 0, canvas.width, canvas.height);
        // The await keeps the object URL alive until encoding has ended; a bare return would run
        // the finally block first.
        return await toBlob(canvas, "image/jpeg", 0.8);
      } finally {
        URL.revokeObjectURL(url);
      }
    } catch {
      // A picture that cannot be decoded or encoded is handed back untouched. chooseImage
      // recognises this by identity and keeps the file's own name.
      return file;
    }
  }

  let recorder: Recorder | null = null;

  return {
    async chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
      // Clamps to 1..9: a missing count gives 9, 0 gives 1 and 20 gives 9.
      const count = Math.max(1, Math.min(9, options.count ?? 9));
      const sources = options.sourceType ?? ["album", "camera"];
      // The length check is needed because every() is true for an empty list, which would
      // otherwise force the camera.
      const cameraOnly = sources.length > 0 && sources.every((s) => s === "camera");
      const compressedOnly = (options.sizeType ?? ["original", "compressed"]).every((s) => s === "compressed");
      // The file input can only allow one or many, not a number, so files beyond count are dropped
      // here.
      const picked = (await pickFiles("chooseImage", "image/*", count > 1, cameraOnly)).slice(0, count);
      const tempFiles: { path: string; size: number }[] = [];
      for (const file of picked) {
        const blob = compressedOnly ? await compress(file) : file;
        // A compressed picture is now JPEG, so only its last extension is replaced: "trip.1.png"
        // becomes "trip.1.jpg".
        const path = await files.writeTemp(blob, blob === file ? file.name : file.name.replace(/\.[^.]*$/, "") + ".jpg");
        tempFiles.push({ path, size: blob.size });
      }
      if (!tempFiles.length) throw fail("chooseImage:fail no image");
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
    },

    async chooseVideo(options) {
      const sources = options?.sourceType ?? ["album", "camera"];
      const cameraOnly = sources.length > 0 && sources.every((s) => s === "camera");
      const [file] = await pickFiles("chooseVideo", "video/*", false, cameraOnly);
      const tempFilePath = await files.writeTemp(file, file.name);
      return { tempFilePath, size: file.size };
    },

    async getImageInfo(options: { src: string }) {
      try {
        const image = await loadImage(await source(options.src));
        return { width: image.naturalWidth, height: image.naturalHeight };
      } catch (error) {
        // Failures that already carry an errMsg, such as the one from loadImage, pass through;
        // others are wrapped so callers can rely on that field.
        throw (error as KitFailure)?.errMsg ? error : fail("getImageInfo:fail " + String(error));
      }
    },

    createCanvasContext(canvasId: string): CanvasContext {
      // Calls on the context paint nothing; they queue steps that draw() later plays back in call
      // order.
      let steps: CanvasStep[] = [];
      const add = (step: CanvasStep) => void steps.push(step);
      return {
        setFillStyle: (style) => add((c) => void (c.fillStyle = style)),
        fillRect: (x, y, w, h) => add((c) => c.fillRect(x, y, w, h)),
        clearRect: (x, y, w, h) => add((c) => c.clearRect(x, y, w, h)),
        // Loading happens during playback and is awaited, so steps queued after the picture paint
        // over it. A picture that fails to load is logged and the remaining steps still run.
        drawImage: (path, x, y, w, h) =>
          add(async (c) => {
            try {
              c.drawImage(await loadImage(await source(path)), x, y, w, h);
            } catch (error) {
              console.warn("[media] canvas drawImage", error);
            }
          }),
        setFontSize: (size) => add((c) => void (c.font = `${size}px sans-serif`)),
        setTextAlign: (align) => add((c) => void (c.textAlign = align)),
        fillText: (text, x, y) => add((c) => c.fillText(text, x, y)),
        setLineWidth: (width) => add((c) => void (c.lineWidth = width)),
        setLineCap: (cap) => add((c) => void (c.lineCap = cap)),
        setLineJoin: (join) => add((c) => void (c.lineJoin = join)),
        setStrokeStyle: (style) => add((c) => void (c.strokeStyle = style)),
        beginPath: () => add((c) => c.beginPath()),
        moveTo: (x, y) => add((c) => c.moveTo(x, y)),
        lineTo: (x, y) => add((c) => c.lineTo(x, y)),
        stroke: () => add((c) => c.stroke()),
        draw(keepPrevious = false, onDone?: () => void) {
          const batch = steps;
          // The queue is swapped before any waiting starts, so calls made after draw() belong to
          // the next batch even while this one is still loading pictures.
          steps = [];
          void (async () => {
            // The canvas is looked up at draw time, so a context may be created before its canvas
            // is in the document.
            const canvas = findCanvas(canvasId);
            const ctx = canvas?.getContext("2d");
            if (canvas && ctx) {
              if (!keepPrevious) {
                // the page sizes the canvas in CSS pixels and draws in them
                if (canvas.clientWidth > 0 && canvas.clientHeight > 0 && (canvas.width !== canvas.clientWidth || canvas.height !== canvas.clientHeight)) {
                  // Assigning a canvas size wipes the bitmap and resets the drawing state, which
                  // is why sizing is skipped when the previous picture is to be kept.
                  canvas.width = canvas.clientWidth;
                  canvas.height = canvas.clientHeight;
                }
                ctx.clearRect(0, 0, canvas.width, canvas.height);
              }
              for (const step of batch) await step(ctx);
            } else {
              console.warn("[media] canvas not found", canvasId);
            }
            // Runs in a later task, after the last step or after the warning about a canvas that
            // was not found.
            if (onDone) setTimeout(onDone, 0);
          })();
        },
      };
    },

    async canvasToFile(options: CanvasToFileOptions) {
      const canvas = findCanvas(options.canvasId);
      if (!canvas) throw fail("canvasToTempFilePath:fail canvas not found");
      const png = options.fileType === "png";
      let out = canvas;
      // A missing or zero size means the canvas's own, side by side and without keeping
      // proportions: 300x150 with destWidth 600 exports 600x150.
      const resized = (options.destWidth && options.destWidth !== canvas.width) || (options.destHeight && options.destHeight !== canvas.height);
      // JPEG has no transparency: what was never painted would come out black and hide black
      // strokes, so a JPEG export lies on white.
      if (resized || !png) {
        out = document.createElement("canvas");
        out.width = Math.max(1, Math.round(options.destWidth || canvas.width));
        out.height = Math.max(1, Math.round(options.destHeight || canvas.height));
        const ctx = out.getContext("2d");
        if (ctx && !png) {
          ctx.fillStyle = "#ffffff";
          ctx.fillRect(0, 0, out.width, out.height);
        }
        ctx?.drawImage(canvas, 0, 0, out.width, out.height);
      }
      // Browsers apply quality to JPEG only; a PNG export ignores it.
      const blob = await toBlob(out, png ? "image/png" : "image/jpeg", options.quality);
      return { tempFilePath: await files.writeTemp(blob, png ? "canvas.png" : "canvas.jpg") };
    },

    getRecorder(): Recorder {
      // Created on first use and shared by later callers, so handlers registered by different
      // callers sit on the same recorder.
      if (!recorder) recorder = createRecorder(files);
      return recorder;
    },

    createAudioPlayer(): AudioPlayer {
      return createAudioPlayer(source);
    },
  };
}

function createRecorder(files: FilesService): Recorder {
  const stopHandlers: ((result: { tempFilePath: string }) => void)[] = [];
  const errorHandlers: ((error: KitFailure) => void)[] = [];
  let active: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  // Remembers a stop() that arrives while the permission prompt is still open, when there is no
  // recorder to stop yet.
  let stopWanted = false;

  const report = (error: KitFailure) => {
    console.warn("[media] recorder", error.errMsg);
    errorHandlers.forEach((h) => h(error));
  };
  const release = () => {
    // Stopping the tracks gives the microphone back; ending the MediaRecorder alone would leave it
    // in use.
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    active = null;
  };

  return {
    start() {
      // A start during a running recording is ignored; release() clears both fields and so allows
      // the next one.
      if (active || stream) return;
      stopWanted = false;
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === "undefined") {
        report(fail("recorder:fail not available"));
        return;
      }
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (media) => {
          stream = media;
          // The chunks belong to this one recording, so a new start cannot mix its sound into a
          // file still being saved.
          const chunks: Blob[] = [];
          const rec = new MediaRecorder(media);
          active = rec;
          // With no time slice passed to start(), the browser delivers the data before the stop
          // event, so the chunks are complete in onstop.
          rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
          rec.onstop = () => {
            const blob = new Blob(chunks, { type: rec.mimeType || "audio/webm" });
            release();
            // The name follows the recorded type: "audio/mp4" gives record.m4a,
            // "audio/webm;codecs=opus" gives record.webm.
            files.writeTemp(blob, blob.type.includes("mp4") ? "record.m4a" : "record.webm").then(
              (tempFilePath) => stopHandlers.forEach((h) => h({ tempFilePath })),
              (error) => report(fail("recorder:fail " + String((error as KitFailure)?.errMsg ?? error))),
            );
          };
          rec.start();
          // Starting first and stopping at once sends an early stop() through the same onstop path
          // as a normal one.
          if (stopWanted) rec.stop();
        },
        (error) => {
          release();
          report(fail("recorder:fail " + String((error as Error)?.message ?? error)));
        },
      );
    },
    stop() {
      stopWanted = true;
      if (active && active.state !== "inactive") active.stop();
    },
    onStop(handler) {
      stopHandlers.push(handler);
    },
    onError(handler) {
      errorHandlers.push(handler);
    },
  };
}

function createAudioPlayer(source: (path: string) => Promise<string>): AudioPlayer {
  const audio = new Audio();
  let src = "";
  // Numbers each src assignment. Set A, then B: if A's lookup ends last, its ticket 1 no longer
  // equals wanted 2 and its URL is dropped.
  let wanted = 0;
  const player: AudioPlayer = {
    get src() {
      // Gives back the path as it was assigned, not the URL it was resolved to.
      return src;
    },
    set src(value: string) {
      src = value;
      const ticket = ++wanted;
      source(value).then(
        (url) => {
          if (ticket !== wanted) return;
          audio.src = url;
          // autoplay is read after the lookup, so setting it right after src still takes effect.
          if (player.autoplay) audio.play().catch((error) => console.warn("[media] audio play", error));
        },
        (error) => console.warn("[media] audio source", error),
      );
    },
    autoplay: false,
    play() {
      audio.play().catch((error) => console.warn("[media] audio play", error));
    },
    stop() {
      // Audio elements have no stop; pausing and rewinding makes the next play() begin at the
      // start.
      audio.pause();
      audio.currentTime = 0;
    },
    onEnded(handler) {
      audio.addEventListener("ended", () => handler());
    },
    destroy() {
      // Outdates a pending lookup so it cannot load sound into a destroyed player. Removing src
      // and calling load() then lets the browser drop the media it holds.
      wanted++;
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    },
  };
  return player;
}

// The evidence of the on-site page: watermarked position photos, item photos and videos, free
// videos and recordings, all kept as persistent app files, the photos and item captures also
// uploaded at once; preview, one player and deletion.
import { nextTick } from "vue";
import { kit } from "@/kit";
import { onUnload } from "@/kit/hooks";
import { t } from "@/common/locale";
import { useFeedback } from "@/common/feedback";
import { ensurePermission } from "@/common/permissionFlow";
import { useRealTime } from "@/common/realTime";
import { maintainDrafts, normalizeId } from "@/common/maintain";
import { CAMERA_ASK, RECORD_ASK } from "@/common/capture/asks";
import { appRecorder, createPagePlayer, persistCapture, playingAfterDelete, tapClip } from "@/common/capture/mediaTools";
import { savedPathOf, uploadForEntry } from "@/common/capture/captureUpload";
import { photoPlace } from "@/common/capture/photoPlace";
import { JPEG_QUALITY, drawWatermark, watermarkLayout, watermarkSize, watermarkTexts } from "@/common/capture/watermark";
import type { OnsiteState } from "./onsiteState";

export const WATERMARK_CANVAS = "firstCanvas";
const DRAW_WAIT_MS = 80;
const TAG = "elevator";

export type MediaListName = "imgList" | "videoList" | "audioList";

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Has to be called during the page's setup, because it registers an unload hook and the recorder's
 * handlers. The functions it returns write straight into the shared state; of these, only the
 * deletion saves the draft itself.
 */
export function useOnsiteMedia(state: OnsiteState, options: { saveDraft: () => void; isAlive: () => boolean }) {
  const feedback = useFeedback(TAG);

  // Turns a temporary file into a kept one. Callers treat an empty result as "not kept" and then
  // leave the state untouched.
  const persist = (tempFilePath: string) => persistCapture(tempFilePath, feedback);

  async function cameraPicture(): Promise<string | null> {
    try {
      const picked = await kit.media.chooseImage({ count: 1, sizeType: ["compressed"], sourceType: ["camera"] });
      return picked.tempFilePaths?.[0] ?? null;
    } catch {
      return null; // cancelled
    }
  }

  /* ---------------------------------------------------------- position photos */

  // one position photo at a time: the watermark canvas is the page's one, and the fix may take
  // seconds with nothing on the tile yet, so a second tap meanwhile must not start another
  let watermarking = false;

  async function drawPhotoWatermark(index: number): Promise<void> {
    const photo = state.imgList[index];
    // The entry is looked up once, before the long wait, so the finished photo lands on the entry
    // that was tapped even if positions shift meanwhile.
    if (!photo || watermarking) return;
    watermarking = true;
    try {
      await watermarkPhoto(photo);
    } finally {
      // Reset in `finally`, since a cancelled camera or a failed drawing would otherwise block
      // position photos until the page is opened again.
      watermarking = false;
    }
  }

  // The path is camera, picture size, canvas size, drawing, export, kept file, upload. Each
  // failing step returns before the entry is touched, so a failed retake keeps the earlier photo.
  async function watermarkPhoto(photo: OnsiteState["imgList"][number]): Promise<void> {
    // the fix runs while the camera is open
    const place = photoPlace();
    const temp = await cameraPicture();
    if (!temp) return;
    let info: { width: number; height: number };
    try {
      // The canvas is sized from the picture's real dimensions, so a picture that cannot be read
      // ends the attempt here.
      info = await kit.media.getImageInfo({ src: temp });
    } catch (error) {
      console.warn("[watermark] getImageInfo fail", (error as { errMsg?: unknown })?.errMsg ?? error);
      feedback.toast("读取图片失败");
      return;
    }
    const size = watermarkSize(info?.width, info?.height);
    state.watermarkCanvasW = size.width;
    state.watermarkCanvasH = size.height;
    // The new canvas size has to reach the page before anything is drawn. nextTick lets Vue apply
    // it, and the pause gives the canvas a little more time; resizing after the drawing would wipe
    // it.
    await nextTick();
    await pause(DRAW_WAIT_MS);
    // The position is awaited only now, so its lookup had the whole camera and sizing time to
    // finish. The time comes from the app's real-time source, not directly from the phone's clock.
    const layout = watermarkLayout(
      size,
      watermarkTexts({ place: await place, villageName: state.info.villageName, pointName: state.info.pointName, photoName: photo.name, timeMs: useRealTime().getRealTime() }),
    );
    let exported: string;
    try {
      await drawWatermark(WATERMARK_CANVAS, temp, layout);
      // The export has the same width and height as the canvas, so the picture is not scaled a
      // second time.
      exported = (await kit.media.canvasToFile({ canvasId: WATERMARK_CANVAS, destWidth: size.width, destHeight: size.height, fileType: "jpg", quality: JPEG_QUALITY }))
        .tempFilePath;
    } catch (error) {
      console.warn("[watermark] canvasToTempFilePath fail", (error as { errMsg?: unknown })?.errMsg ?? error);
      feedback.toast("水印处理失败，请重试");
      return;
    }
    const saved = await persist(exported);
    if (!saved || !options.isAlive()) return;
    // The entry is replaced, not extended: a position holds one photo. The upload address is
    // cleared with it because it belonged to the previous file.
    photo.imgUrl = [{ name: photo.name, extname: photo.name, url: saved }];
    photo.uploadUrl = "";
    // Not awaited, so the worker can go on while the file is sent. The getter reads the entry's
    // current file when called, which lets a photo retaken during the upload be told from the one
    // being sent.
    void uploadForEntry(
      saved,
      () => photo.imgUrl[0]?.url,
      (url) => (photo.uploadUrl = url),
      { filename: photo.name },
    );
  }

  // Empties the entry only. The file on the phone is not deleted and the draft is not saved here.
  function clearPhoto(index: number): void {
    const photo = state.imgList[index];
    if (!photo) return;
    photo.imgUrl = [];
    photo.uploadUrl = "";
  }

  /* ------------------------------------------------------------ item captures */

  async function keepItemCapture(index: number, temp: string): Promise<void> {
    const saved = await persist(temp);
    // Looked up after the file has been kept, so an index that no longer has an item ends quietly
    // on the next line.
    const item = state.mainForm[index];
    if (!saved || !item || !options.isAlive()) return;
    // Photo and video share this one slot, so a new capture of either kind replaces the earlier
    // one.
    item.imgUrl = [{ url: saved, uploadUrl: "" }];
    item.uploadUrl = "";
    // Runs in the background like the position photo's upload; the address goes to the item
    // itself, not into its imgUrl entry.
    void uploadForEntry(
      saved,
      () => item.imgUrl?.[0]?.url,
      (url) => (item.uploadUrl = url),
    );
  }

  async function captureItemPhoto(index: number): Promise<void> {
    const temp = await cameraPicture();
    if (temp) await keepItemCapture(index, temp);
  }

  function clearItemCapture(index: number): void {
    const item = state.mainForm[index];
    if (!item) return;
    item.imgUrl = [];
    item.uploadUrl = "";
  }

  // Takes the file first and the index second, the reverse of keepItemCapture.
  const captureItemVideo = (temp: string, index: number) => keepItemCapture(index, temp);

  /* ------------------------------------------------------------------- videos */

  async function recordVideo(): Promise<void> {
    let temp = "";
    try {
      // Cancelling makes the call reject, which counts as "nothing recorded" and shows no message.
      temp = (await kit.media.chooseVideo({ sourceType: ["camera"], compressed: true })).tempFilePath;
    } catch {
      return;
    }
    if (!temp) return;
    const saved = await persist(temp);
    // Only the kept path enters the list. Unlike photos and item captures, nothing is uploaded
    // here; the file waits for the sign-off queue.
    if (saved && options.isAlive()) state.videoList.push(saved);
  }

  // Asks for the camera permission before recording; recordVideo, which is also returned, goes
  // straight to the camera.
  async function addVideo(): Promise<void> {
    if (await ensurePermission(CAMERA_ASK)) await recordVideo();
  }

  /* --------------------------------------------------------------- recordings */

  // the recorder is the app's one: only a recording this page started is this page's
  let ownRecording = false;
  // Remembered when a recording starts, so that a clip finished after the page has gone can still
  // be matched to its draft.
  let recordId = "";
  const recording = appRecorder(feedback);
  // When the player calls back, no clip is marked as playing any more.
  const player = createPagePlayer(feedback, () => {
    state.activeIndex = null;
  });

  // `saved` is already a kept file; what is decided here is whether it joins the open page's list
  // or the stored draft.
  function keepRecording(saved: string): void {
    if (options.isAlive()) {
      state.audioList.push(saved);
      return;
    }
    // the page was left while recording: the clip goes into the record's draft
    const draft = maintainDrafts.get(recordId);
    // With no draft for the record there is no list to add the clip to, so it is not recorded
    // anywhere.
    if (!draft) return;
    // Builds a new draft with a new list, so the one read from the store is not changed in place.
    // A draft without recordings starts from an empty list.
    maintainDrafts.save(recordId, { ...draft, audioList: [...(draft.audioList ?? []), saved] });
  }

  // Tells whether the finished recording was this page's, and gives up ownership in the same step.
  // If the recorder reports an error and then a stop, only the first of the two is handled.
  function recordingEnded(): boolean {
    if (!ownRecording) return false;
    ownRecording = false;
    if (options.isAlive()) {
      state.isRecording = false;
      feedback.hideLoading();
    }
    return true;
  }

  try {
    // The clip arrives in this event and not from the stop call, so a recording ended by the
    // recorder itself is kept in the same way as one the worker stops.
    recording.recorder?.onStop(({ tempFilePath }) => {
      if (recordingEnded()) void persist(tempFilePath).then((saved) => saved && keepRecording(saved));
    });
    recording.recorder?.onError?.(() => void recordingEnded());
  } catch (error) {
    feedback.warn("recorder", error);
  }

  // State and ownership are set before the recorder starts, so an event fired right away is
  // already recognised. If the start is refused, all of it is rolled back.
  function startRecording(): void {
    state.isRecording = true;
    feedback.loading(t("正在录音..."), false);
    ownRecording = true;
    recordId = normalizeId(state.others?.id);
    if (!recording.start()) {
      ownRecording = false;
      state.isRecording = false;
      feedback.hideLoading();
    }
  }

  async function toggleRecording(): Promise<void> {
    if (state.isRecording) {
      // Ownership stays set on purpose: the stop event that follows needs it to accept the clip.
      state.isRecording = false;
      feedback.hideLoading();
      recording.stop();
      return;
    }
    if (await ensurePermission(RECORD_ASK)) {
      // The permission dialog may outlast the page, and a recording must not start once the page
      // has gone.
      if (options.isAlive()) startRecording();
    }
  }

  function playRecording(file: string, index: number): void {
    if (!file) return;
    // tapClip decides from the active and the tapped position what the player does, and returns
    // the position that is active afterwards.
    state.activeIndex = tapClip(player, state.activeIndex, index, file);
  }

  /* ------------------------------------------------------ preview and deletion */

  function previewVideo(file: string): void {
    state.bigType = "video";
    state.bigUrl = file;
  }

  function previewPicture(file: string): void {
    state.bigType = "img";
    state.bigUrl = file;
  }

  // Clearing the address is what ends the preview; bigType keeps its last value until the next
  // preview sets it.
  function closePreview(): void {
    state.bigUrl = "";
  }

  // Values without a saved path are skipped, and a failed removal is only logged, so deletion in
  // the page never depends on the file system.
  async function removeSavedMedia(value: unknown): Promise<void> {
    const path = savedPathOf(value);
    if (!path) return;
    try {
      await kit.files.removeSavedFile(path);
    } catch (error) {
      feedback.warn("removeSavedFile", (error as { errMsg?: unknown })?.errMsg ?? error);
    }
  }

  const KIND_WORD: Record<MediaListName, string> = { imgList: "照片", videoList: "视频", audioList: "音频" };

  async function confirmDeleteMedia(index: number, listName: MediaListName): Promise<void> {
    const list = state[listName] as unknown[];
    const entry = list[index];
    if (entry === undefined) return;
    // The dialog counts from one: index 0 asks about item 1.
    const ok = await feedback.confirm(t("是否删除第") + (index + 1) + t("个") + t(KIND_WORD[listName]), { title: t("提示") });
    if (!ok || !options.isAlive()) return;
    // the list may have changed while the dialog was up: delete the entry that was asked about
    const at = list.indexOf(entry);
    if (at < 0) return;
    if (listName === "audioList") {
      // `at` is the position found after the dialog, not the one tapped. The index is assigned
      // after stop, so it overrides a reset the player's callback may make while stopping.
      const after = playingAfterDelete(state.activeIndex, at);
      if (after.stop) player.stop();
      state.activeIndex = after.playing;
    }
    // Not awaited: the entry leaves the list at once, whether or not its file could be removed.
    void removeSavedMedia(entry);
    list.splice(at, 1);
    // Saved after the splice, so the draft no longer names the deleted file.
    options.saveDraft();
  }

  onUnload(() => {
    // a recording running when the page goes is stopped, and its clip still kept
    if (state.isRecording) {
      state.isRecording = false;
      feedback.hideLoading();
      // Stopping leads to the stop event, where keepRecording sees that the page has gone and puts
      // the clip into the draft. Ownership must therefore not be cleared here.
      recording.stop();
    }
    player.destroy();
  });

  return {
    drawPhotoWatermark,
    clearPhoto,
    captureItemPhoto,
    clearItemCapture,
    captureItemVideo,
    addVideo,
    recordVideo,
    toggleRecording,
    startRecording,
    playRecording,
    previewVideo,
    previewPicture,
    closePreview,
    confirmDeleteMedia,
    removeSavedMedia,
  };
}

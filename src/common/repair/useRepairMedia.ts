// Photos, videos and sound clips of a repair report: captured with the camera or the recorder,
// saved at once as persistent app files, previewed, played and deleted.
import { ref, type Ref } from "vue";
import { kit } from "@/kit";
import { onUnload } from "@/kit/hooks";
import { t } from "@/common/locale";
import { useFeedback } from "@/common/feedback";
import { ensurePermission } from "@/common/permissionFlow";
import { CAMERA_ASK, RECORD_ASK } from "@/common/capture/asks";
import { appRecorder, createPagePlayer, persistCapture, playingAfterDelete, tapClip } from "@/common/capture/mediaTools";

export const MAX_PHOTOS = 9;

export type MediaKind = "photo" | "video" | "clip";
export interface Preview {
  kind: "img" | "video";
  path: string;
}

export interface RepairMedia {
  photos: Ref<string[]>;
  videos: Ref<string[]>;
  clips: Ref<string[]>;
  recording: Ref<boolean>;
  playingClip: Ref<number | null>;
  preview: Ref<Preview | null>;
  addPhoto(): Promise<void>;
  addVideo(): Promise<void>;
  toggleRecording(): Promise<void>;
  toggleClip(index: number): void;
  openPreview(kind: Preview["kind"], path: string): void;
  closePreview(): void;
  confirmDelete(kind: MediaKind, index: number): Promise<void>;
  /** the files of a completed report, gone from the phone */
  removeFiles(paths: string[]): Promise<void>;
}

const TAG = "repair-media";

/**
 * Call during the page's setup; `isAlive` drops late captures of a page that has gone, `deleted`
 * hears of each entry the worker deleted (its file is removed).
 */
export function useRepairMedia(isAlive: () => boolean, deleted: (path: string) => void = () => {}): RepairMedia {
  const feedback = useFeedback(TAG);
  const photos = ref<string[]>([]);
  const videos = ref<string[]>([]);
  const clips = ref<string[]>([]);
  const recording = ref(false);
  const playingClip = ref<number | null>(null);
  const preview = ref<Preview | null>(null);

  const recorder = appRecorder(feedback);
  const player = createPagePlayer(feedback, () => {
    playingClip.value = null;
  });
  try {
    // the recorder is the app's one; a stop after this page has gone is dropped here
    recorder.recorder?.onStop(({ tempFilePath }) => {
      if (!isAlive()) return;
      recording.value = false;
      feedback.hideLoading();
      void persist(tempFilePath).then((saved) => {
        if (saved && isAlive()) clips.value = [...clips.value, saved];
      });
    });
    recorder.recorder?.onError?.(() => {
      if (!isAlive() || !recording.value) return;
      recording.value = false;
      feedback.hideLoading();
    });
  } catch (error) {
    feedback.warn("recorder", error);
  }

  const persist = (tempFilePath: string) => persistCapture(tempFilePath, feedback);

  async function addPhoto(): Promise<void> {
    if (photos.value.length >= MAX_PHOTOS) {
      feedback.toast(t("最多上传9张"));
      return;
    }
    if (!(await ensurePermission(CAMERA_ASK))) return;
    let picked: string[];
    try {
      const free = MAX_PHOTOS - photos.value.length;
      if (free <= 0) return;
      const result = await kit.media.chooseImage({ count: free, sizeType: ["compressed"], sourceType: ["camera"] });
      picked = result.tempFilePaths ?? [];
    } catch {
      return; // a cancel or a failed capture adds nothing
    }
    await Promise.all(
      picked.map(async (temp) => {
        if (photos.value.length >= MAX_PHOTOS) return;
        const saved = await persist(temp);
        if (!saved || !isAlive()) return;
        // a save that finishes after the ninth photo keeps its file out of the report
        if (photos.value.length >= MAX_PHOTOS) {
          void removeFiles([saved]);
          return;
        }
        photos.value = [...photos.value, saved];
      }),
    );
  }

  async function addVideo(): Promise<void> {
    if (!(await ensurePermission(CAMERA_ASK))) return;
    let temp: string;
    try {
      temp = (await kit.media.chooseVideo({ sourceType: ["camera"], compressed: true })).tempFilePath;
    } catch {
      return;
    }
    if (!temp) return;
    const saved = await persist(temp);
    if (saved && isAlive()) videos.value = [...videos.value, saved];
  }

  async function toggleRecording(): Promise<void> {
    if (recording.value) {
      recording.value = false;
      feedback.hideLoading();
      recorder.stop();
      return;
    }
    if (!(await ensurePermission(RECORD_ASK))) return;
    if (!isAlive()) return;
    recording.value = true;
    feedback.loading(t("正在录音..."), false);
    if (!recorder.start()) {
      recording.value = false;
      feedback.hideLoading();
    }
  }

  function toggleClip(index: number): void {
    playingClip.value = tapClip(player, playingClip.value, index, clips.value[index]);
  }

  const KIND_WORD: Record<MediaKind, string> = { photo: "照片", video: "视频", clip: "音频" };
  const LISTS: Record<MediaKind, Ref<string[]>> = { photo: photos, video: videos, clip: clips };

  async function confirmDelete(kind: MediaKind, index: number): Promise<void> {
    const list = LISTS[kind];
    const path = list.value[index];
    if (path === undefined) return;
    const ok = await feedback.confirm(t("是否删除第") + (index + 1) + t("个") + t(KIND_WORD[kind]), { title: t("提示") });
    if (!ok || !isAlive()) return;
    // the list may have changed while the dialog was up: delete the entry that was asked about
    const at = list.value.indexOf(path);
    if (at < 0) return;
    if (kind === "clip") {
      const after = playingAfterDelete(playingClip.value, at);
      if (after.stop) player.stop();
      playingClip.value = after.playing;
    }
    list.value = list.value.filter((_, i) => i !== at);
    deleted(path);
    void removeFiles([path]);
  }

  async function removeFiles(paths: string[]): Promise<void> {
    await Promise.all(
      paths.filter((p) => !!p).map((p) => kit.files.removeSavedFile(p).catch((error) => feedback.warn("removeSavedFile", (error as { errMsg?: unknown })?.errMsg ?? error))),
    );
  }

  onUnload(() => {
    if (recording.value) {
      recording.value = false;
      feedback.hideLoading();
      recorder.stop();
    }
    player.destroy();
  });

  return {
    photos,
    videos,
    clips,
    recording,
    playingClip,
    preview,
    addPhoto,
    addVideo,
    toggleRecording,
    toggleClip,
    openPreview: (kind, path) => void (preview.value = { kind, path }),
    closePreview: () => void (preview.value = null),
    confirmDelete,
    removeFiles,
  };
}

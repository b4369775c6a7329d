// The video room page shown in the app's web view: one session with the gateway, the own feed
// published on the video room plugin, every other publisher subscribed into a pane.
import Janus, { type JanusJS } from "janus-gateway";
import adapter from "webrtc-adapter";
import { WEBVIEW_BRIDGE } from "@/kit/web/bridge";
import {
  avStatus,
  entryCodecs,
  gatewayAddress,
  isDtDisplay,
  JOIN_RETRY_MS,
  nextFeedAttempt,
  NO_MEDIA_ALERT,
  parseRoomQuery,
  PublisherRoom,
  RemoteSlots,
  roomNumber,
  SUBSTREAM_TOASTS,
  TEMPORAL_TOASTS,
  terminalLabel,
  type PublisherEntry,
} from "./roomCore";

type Handle = JanusJS.PluginHandle;
/**
 * One subscription to one publisher. It is created when the handle attaches, gets its id and name
 * with the "attached" message, and shows media only while it holds a pane. A null `rfindex` means
 * it has none; otherwise the number is an index into PANES, VIDEOS and LABELS.
 */
interface RemoteHandle {
  handle: Handle;
  rfid: number | string | null;
  rfdisplay: string;
  rfindex: number | null;
  simulcastStarted: boolean;
  videoCodec?: string;
  stream: MediaStream;
  spinner: HTMLElement | null;
  /** its media have ended: late events of its stream are ignored */
  left: boolean;
}

const DEFAULT_SERVER = import.meta.env.VITE_WEBRTC_URL || `wss://${location.hostname}:8989/`;
const STUN = import.meta.env.VITE_STUN_URL || `stun:${new URL(DEFAULT_SERVER.replace(/^ws/, "http")).hostname}:5349`;

/**
 * The cast hides a missing element: the result is then null at run time, so the page must contain
 * every id asked for here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const query = parseRoomQuery(location.search, DEFAULT_SERVER);
const server = gatewayAddress(query.server);

// the join form holds what the query gave; registerUsername reads it afresh each time
$<HTMLInputElement>("username").value = query.id;
$<HTMLInputElement>("username2").value = query.username;
$<HTMLInputElement>("videocodec").value = query.videocodec;
$("dianti").textContent = terminalLabel(query);

/**
 * The session, and below it the publisher handle, the own stream and the room, are filled in that
 * order of events: session made, plugin attached, number accepted. Callbacks can run before or
 * after any of them exists, hence the optional calls throughout.
 */
let janus: Janus | null = null;
let sfutest: Handle | null = null;
let mystream: MediaStream | null = null;
let room: PublisherRoom | null = null;
let myroom = 0;
/**
 * Not null while a repeated join is waiting, which keeps a second one from being scheduled.
 */
let joinTimer: ReturnType<typeof setTimeout> | null = null;
const opaqueId = "room-" + Janus.randomString(12);
const slots = new RemoteSlots<RemoteHandle>();
/**
 * The three lists run parallel: index 0 is the "dt" pane, 1 and 2 the small ones. The "dt" pane
 * has no name label, so its entry is null.
 */
const PANES = ["dt", "remote1", "remote2"] as const;
const VIDEOS = ["dtvideo", "remotevideo1", "remotevideo2"];
const LABELS = [null, "videoName1", "videoName2"];

function toast(text: string, kind: "info" | "warning" | "success" = "info", ms = 3000): void {
  const node = document.createElement("div");
  node.className = `toast toast--${kind}`;
  node.textContent = text;
  $("toasts").appendChild(node);
  setTimeout(() => node.remove(), ms);
}

/**
 * A field left undefined keeps its badge, so the microphone button can pass `micOff` alone without
 * touching the camera badge.
 */
function setPaneAvStatus(pane: string, status: { camOff?: boolean; micOff?: boolean }): void {
  const box = document.getElementById(`av-${pane}`);
  if (!box) return;
  if (status.camOff !== undefined) box.querySelector(".av-cam-off")?.classList.toggle("show", status.camOff);
  if (status.micOff !== undefined) box.querySelector(".av-mic-off")?.classList.toggle("show", status.micOff);
}

// the stream each pane's badges follow: the track events of a stream that has left the pane
// (they come late, as its connection winds down) must not change what the pane shows by then
const paneStreams = new Map<string, MediaStream>();

/**
 * Makes a pane's badges follow this stream from now on. It is called again after every track
 * change, because the handlers sit on the single tracks and a new track has none yet.
 */
function bindStreamAvStatus(stream: MediaStream, pane: string, overlay?: HTMLElement): void {
  paneStreams.set(pane, stream);
  const update = () => {
    // Compares at the time of the event: once another stream is bound to the pane, or it is
    // unbound, events of this one do nothing.
    if (paneStreams.get(pane) !== stream) return;
    const status = avStatus(stream);
    setPaneAvStatus(pane, status);
    if (overlay) overlay.hidden = !status.camOff;
  };
  update();
  for (const track of stream.getTracks()) {
    // Assigned as properties, so binding the same track again replaces the handler instead of
    // adding a second one.
    track.onmute = update;
    track.onunmute = update;
    track.onended = update;
  }
}

/** The pane no longer follows a stream; the caller sets its badges. */
function unbindPane(pane: string): void {
  paneStreams.delete(pane);
}

function show(video: HTMLVideoElement, stream: MediaStream | null): void {
  video.srcObject = stream;
  // play() rejects when, for example, the browser blocks automatic playback. That is logged and
  // the stream stays attached.
  if (stream) video.play().catch((error) => console.warn("[room] play", error));
}

function post(message: Record<string, unknown>): void {
  // A page that is not in a frame is its own parent; without this test it would send the message
  // to itself.
  if (window.parent === window) return;
  window.parent.postMessage({ bridge: WEBVIEW_BRIDGE, ...message }, location.origin);
}

/* ------------------------------------------------------------ own feed */

function publishOwnFeed(audio: boolean, video = true): void {
  if (!sfutest) {
    console.error("[room] publish without a publisher handle");
    return;
  }
  // Offers what was asked for and falls back on failure: nextFeedAttempt names the next
  // combination to try, and this method calls itself with it. When there is none left the user
  // gets the alert.
  const tracks: JanusJS.TrackOption[] = [];
  // The publisher handle only sends. Other people's media come through the handles that
  // newRemoteFeed attaches.
  if (audio) tracks.push({ type: "audio", capture: true, recv: false });
  if (video) tracks.push({ type: "video", capture: true, recv: false, simulcast: query.simulcast || query.simulcast2 });
  sfutest.createOffer({
    tracks,
    // The request repeats the flags of the offer that succeeded, so after a fallback the gateway
    // is told of the reduced set and not the one first wanted.
    success: (jsep) => sfutest?.send({ message: { request: "configure", audio, video }, jsep }),
    error: (error) => {
      console.warn("[room] offer", audio, video, error);
      const next = nextFeedAttempt(audio, video);
      if (next) publishOwnFeed(next.audio, next.video);
      else alert(NO_MEDIA_ALERT);
    },
  });
}

function ownTrack(track: MediaStreamTrack, on: boolean): void {
  // The stream is made with the first track and again after a clean-up, which sets it to null.
  mystream ??= new MediaStream();
  if (on) mystream.addTrack(track);
  else mystream.removeTrack(track);
  show($<HTMLVideoElement>("myvideo"), mystream);
  bindStreamAvStatus(mystream, "local");
}

/* ------------------------------------------------------------ remote feeds */

function stopSpinner(remote: RemoteHandle): void {
  remote.spinner?.remove();
  remote.spinner = null;
}

/**
 * Gives each publisher a plugin handle of its own. The order is fixed: attach, join as subscriber,
 * "attached" message, pane taken, offer answered, tracks arriving. Clean-up then empties the pane,
 * unless someone else holds it by that time.
 */
function newRemoteFeed(entry: PublisherEntry): void {
  const codecs = entryCodecs(entry);
  // Shared by the callbacks below and null until the attach succeeds, which is why each of them
  // tests it first.
  let remote: RemoteHandle | null = null;
  janus?.attach({
    plugin: "janus.plugin.videoroom",
    opaqueId,
    success: (handle) => {
      remote = { handle, rfid: null, rfdisplay: "", rfindex: null, simulcastStarted: false, videoCodec: codecs.video, stream: new MediaStream(), spinner: null, left: false };
      const body: { request: string; [field: string]: unknown } = { request: "join", room: myroom, ptype: "subscriber", feed: entry.id, private_id: room?.mypvtid };
      if (query.pin) body.pin = query.pin;
      const safari = adapter.browserDetails.browser === "safari";
      // Safari is asked not to receive a codec it cannot play: VP9 in every case, VP8 when Janus
      // reports no support. The request then leaves video out and the audio still comes through.
      if (safari && (codecs.video === "vp9" || (codecs.video === "vp8" && !Janus.safariVp8))) {
        toast(`Publisher is using ${String(codecs.video).toUpperCase()}, but Safari doesn't support it: disabling video`, "warning");
        body.offer_video = false;
      }
      handle.send({ message: body });
    },
    error: (error) => alert("Error attaching plugin... " + error),
    onmessage: (msg, jsep) => {
      if (!remote) return;
      if (msg.error) {
        alert(String(msg.error));
        return;
      }
      if (msg.videoroom === "attached") {
        remote.rfid = msg.id as number;
        remote.rfdisplay = String(msg.display ?? "");
        // Null means there was no free pane. The subscription goes on without one, and
        // onremotetrack then only logs its tracks.
        const index = slots.take(remote);
        // Only the small panes show a spinner; index 0 has its own "no video" tip instead.
        if (index !== null && index > 0) {
          if (!remote.spinner) {
            remote.spinner = document.createElement("div");
            remote.spinner.className = "spinner";
            $(`videoremote${index}`).appendChild(remote.spinner);
          }
        }
      } else if (msg.videoroom === "event" && (msg.substream !== undefined || msg.temporal !== undefined)) {
        remote.simulcastStarted = true;
        if (msg.substream !== undefined) toast(SUBSTREAM_TOASTS[Number(msg.substream)] ?? "", "success", 2000);
        if (msg.temporal !== undefined) toast(TEMPORAL_TOASTS[Number(msg.temporal)] ?? "", "success", 2000);
      }
      if (jsep) {
        // an offer starts the handle's stream anew
        remote.left = false;
        // A constant keeps the record for the asynchronous callbacks, where `remote` could no
        // longer be taken as non-null.
        const mine = remote;
        mine.handle.createAnswer({
          jsep,
          tracks: [],
          success: (answer) => mine.handle.send({ message: { request: "start", room: myroom }, jsep: answer }),
          error: (error) => alert("WebRTC error... " + JSON.stringify(error)),
        });
      }
    },
    onremotetrack: (track, _mid, on) => {
      if (!remote) return;
      // The pane is read afresh for each track, since the participant may have lost it after an
      // earlier one.
      const index = remote.rfindex;
      // a participant who has left (its pane freed, maybe held by another by now) shows nothing
      if (remote.left || (index !== null && slots.feeds[index] !== remote)) return;
      if (on) remote.stream.addTrack(track);
      else remote.stream.removeTrack(track);
      if (isDtDisplay(remote.rfdisplay) && index === 0) {
        show($<HTMLVideoElement>("dtvideo"), remote.stream);
        // The tip is passed as overlay, so it hides while the camera sends and returns when the
        // camera is off.
        bindStreamAvStatus(remote.stream, "dt", $("dtNoVideoTip"));
      } else if (index === null) {
        console.warn("用户小窗已满，忽略远端", remote.rfdisplay);
      } else {
        const label = LABELS[index];
        if (label) $(label).textContent = remote.rfdisplay;
        show($<HTMLVideoElement>(VIDEOS[index]), remote.stream);
        // The first track event ends the wait; with no spinner left the call does nothing.
        stopSpinner(remote);
        bindStreamAvStatus(remote.stream, PANES[index]);
      }
    },
    oncleanup: () => {
      if (!remote) return;
      // Set first, so track events that arrive while the connection winds down are dropped in
      // onremotetrack.
      remote.left = true;
      stopSpinner(remote);
      remote.simulcastStarted = false;
      // A new offer on the same handle must start from an empty stream, not from one that still
      // holds ended tracks.
      remote.stream = new MediaStream();
      const index = remote.rfindex;
      // a pane that another participant holds by now is left alone
      if (index === null || (slots.feeds[index] !== remote && slots.feeds[index] !== null)) return;
      if (index === 0) {
        // Unbound before the badges are set, otherwise a late event of the old stream could
        // overwrite them. This pane shows both badges and the tip when empty, while a small pane
        // shows none.
        unbindPane("dt");
        show($<HTMLVideoElement>("dtvideo"), null);
        $("dtNoVideoTip").hidden = false;
        setPaneAvStatus("dt", { camOff: true, micOff: true });
      } else {
        clearSmallPane(index);
        // Comes after the pane has been cleared, so the slots are told only once nothing of this
        // participant is on show.
        slots.cleanedUp(remote);
      }
    },
  });
}

function clearSmallPane(index: number): void {
  unbindPane(PANES[index]);
  show($<HTMLVideoElement>(VIDEOS[index]), null);
  const label = LABELS[index];
  if (label) $(label).textContent = "";
  setPaneAvStatus(PANES[index], { camOff: false, micOff: false });
}

/**
 * Ends a subscription. The slot is freed before the detach, so the clean-up that follows finds the
 * pane empty or held by another, and its test decides whether to clear it.
 */
function freeFeed(id: number | string, unpublished: boolean): void {
  const remote = slots.find(id);
  if (!remote) return;
  // A truthy index means a small pane: null (no pane) and 0 (the "dt" pane) are both passed over
  // and left to the clean-up.
  if (unpublished && remote.rfindex) clearSmallPane(remote.rfindex);
  slots.free(id);
  // the clean-up that the detach runs clears the pane
  remote.handle.detach();
}

/* ------------------------------------------------------------ joining */

function registerUsername(): void {
  const text = $<HTMLInputElement>("username").value;
  const display = $<HTMLInputElement>("username2").value || "user";
  const checked = roomNumber(text);
  // roomNumber returns either a message for the user or a number. On a message the button is
  // enabled again, so the user can correct the field and try once more.
  if ("alert" in checked) {
    alert(checked.alert);
    if (checked.clearField) $<HTMLInputElement>("username").value = "";
    $<HTMLButtonElement>("register").disabled = false;
    return;
  }
  myroom = checked.room;
  $<HTMLButtonElement>("register").disabled = true;
  // Made with the first accepted number and kept from then on. It never touches the gateway
  // itself: the callbacks look up `sfutest` when they are called, so they use the handle of that
  // moment.
  room ??= new PublisherRoom(
    { room: myroom, display, pin: query.pin },
    {
      send: (body) => sfutest?.send({ message: body as { request: string } }),
      joinLater: () => {
        // Several requests during one waiting time lead to a single join.
        if (joinTimer !== null) return;
        joinTimer = setTimeout(() => {
          // Cleared before joining, so that a join which has to wait again can set a new timer.
          joinTimer = null;
          room?.join();
        }, JOIN_RETRY_MS);
      },
      publishOwnFeed,
      subscribe: newRemoteFeed,
      free: freeFeed,
      hangupOwnMedia: () => sfutest?.hangup(),
      alert: (t) => alert(t),
      log: (t) => console.info("[room]", t),
    },
  );
  room.join();
}

/**
 * Runs when Janus has finished its own set-up. The steps are nested because each needs the one
 * before: a session, then the publisher handle on it, then the join.
 */
function start(): void {
  if (!Janus.isWebrtcSupported()) {
    alert("本浏览器版本不支持视频通讯！建议采用高等级IE、火狐或谷歌浏览器... ");
    return;
  }
  janus = new Janus({
    server,
    iceServers: [{ urls: STUN }],
    success: () => {
      janus?.attach({
        plugin: "janus.plugin.videoroom",
        opaqueId,
        success: (handle) => {
          // Must be set before registerUsername, whose join goes out through this handle; with
          // null the message would be silently dropped.
          sfutest = handle;
          registerUsername();
        },
        error: (error) => alert("Error attaching plugin... " + error),
        onmessage: (msg, jsep) => {
          // The room handles the message first and says whether the answer that came with it
          // should be applied. Before a room exists nothing is applied.
          const apply = room?.onMessage(msg as Record<string, unknown>) ?? false;
          if (apply && jsep) sfutest?.handleRemoteJsep({ jsep });
          const audioTracks = mystream?.getAudioTracks().length ?? 0;
          // The gateway accepted the configuration but named no audio codec although a local audio
          // track exists: others would hear nothing, so the user is warned.
          if (jsep && msg.videoroom === "event" && msg.configured === "ok" && !msg.audio_codec && audioTracks > 0 && msg.streams === undefined)
            toast("其他人无法收到音频，系统退出！", "warning");
        },
        onlocaltrack: ownTrack,
        oncleanup: () => {
          // The order matters little to the gateway but not to the page: unbinding first stops
          // late track events from changing the local badges, and a null stream makes the next own
          // track start a new one.
          unbindPane("local");
          mystream = null;
          show($<HTMLVideoElement>("myvideo"), null);
        },
      });
    },
    error: (error) => {
      alert(String(error));
      // There is no repair of a lost session: after an error, or when the session is destroyed,
      // the page is loaded again and joins from the start.
      location.reload();
    },
    destroyed: () => location.reload(),
  });
}

/* ------------------------------------------------------------ controls and the bridge */

function toggle(button: HTMLElement): boolean {
  // Flips the button and returns the new state: true means it is now off.
  const off = !button.classList.contains("is-off");
  button.classList.toggle("is-off", off);
  return off;
}

function bindControls(): void {
  $("microphone").addEventListener("click", () => {
    const off = toggle($("microphone"));
    if (off) sfutest?.muteAudio();
    else sfutest?.unmuteAudio();
    // Janus mutes by disabling the track, which raises no mute event, so the badge would not
    // change by itself.
    setPaneAvStatus("local", { micOff: off });
  });
  $("voice").addEventListener("click", () => {
    const off = toggle($("voice"));
    // Silences the three remote videos on this device only; nothing is sent to the gateway.
    for (const id of VIDEOS) $<HTMLVideoElement>(id).muted = off;
  });
  $("video").addEventListener("click", () => {
    const off = toggle($("video"));
    if (off) sfutest?.muteVideo();
    else sfutest?.unmuteVideo();
    setPaneAvStatus("local", { camOff: off });
  });
}

function bridgeReady(): void {
  post({ op: "postMessage", data: { action: "message" } });
  window.addEventListener("message", (event) => {
    // Accepts messages only from the embedding page and the same origin; other frames and windows
    // can post here too.
    if (event.origin !== location.origin || event.source !== window.parent) return;
    const data = event.data as { bridge?: string; op?: string; data?: unknown };
    if (data?.bridge === WEBVIEW_BRIDGE && data.op === "env") console.info("当前环境：" + JSON.stringify(data.data));
  });
  // Asked after the listener is in place, so the reply cannot arrive unheard.
  post({ op: "getEnv" });
  $("hangup").addEventListener("click", () => {
    // With own media on air the gateway is told first, then the app is asked to leave the page.
    if (sfutest && mystream) sfutest.send({ message: { request: "unpublish" } });
    post({ op: "navigateBack" });
  });
}

// Bound before Janus starts, so hanging up works while the connection is still being made.
bindControls();
bridgeReady();
// warnings and errors only: the gateway library logs every message, and join and create carry the room PIN
// (the typings name the levels in an enum the library does not export at run time)
Janus.init({ debug: ["warn", "error"] as JanusJS.DebugLevel[], dependencies: Janus.useDefaultDependencies({ adapter }), callback: start });

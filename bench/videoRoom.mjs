// The video room on the real gateway: the time from opening the room page to its first remote
// frame, with a second local page already publishing in the room. Median of 5. Prints figures only.
import { LAUNCH_ARGS, launchChromium, PHONE_CONTEXT } from "../tests/e2e/chromium.mjs";

const TARGET_MS = 1500;
const RUNS = 5;

function roomAddress(baseUrl, gatewayUrl, room, pin, username) {
  const query = [`id=${room}`, `username=${encodeURIComponent(username)}`, "videocodec=h264", `server=${encodeURIComponent(encodeURIComponent(gatewayUrl))}`, `pin=${pin}`].join(
    "&",
  );
  return new URL("src/hybrid/html/room.html?" + query, baseUrl).href;
}

export async function benchVideoRoom({ baseUrl, gatewayUrl, rooms }) {
  if (!gatewayUrl) {
    console.log("Video room: not measured (Janus is not installed: apt-get install janus).");
    return;
  }
  const browser = await launchChromium({ args: [...LAUNCH_ARGS, "--autoplay-policy=no-user-gesture-required"] });
  const times = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Gives a number from 8000 to 8903: in run 4 a random value of 0.5 makes 8000 + 4 + 450 =
      // 8454.
      const room = 8000 + run + Math.floor(Math.random() * 900);
      // rooms are the service's to make, as an invitation would
      const pin = `bench${room}`;
      await rooms.ensure({ room, pin, secret: `bench-secret-${room}-${Math.random()}` });
      // Filled as each page opens, so the inner finally closes whatever was opened even when a
      // wait times out halfway.
      const contexts = [];
      try {
        const open = async () => {
          const context = await browser.newContext({ ...PHONE_CONTEXT, permissions: ["camera", "microphone"] });
          contexts.push(context);
          const page = await context.newPage();
          // An open dialog blocks the page's script until it is answered, which would stall the
          // run.
          page.on("dialog", (d) => void d.dismiss());
          return page;
        };
        const first = await open();
        await first.goto(roomAddress(baseUrl, gatewayUrl, room, pin, "bench-1"));
        // A playback time above 0 shows the first page's own video is running before the second
        // page opens.
        await first.waitForFunction(() => (document.getElementById("myvideo")?.currentTime ?? 0) > 0, undefined, { timeout: 20000 });
        const second = await open();
        // The clock starts after the context exists, so creating it is not counted, while loading
        // the page is.
        const start = Date.now();
        await second.goto(roomAddress(baseUrl, gatewayUrl, room, pin, "bench-2"));
        await second.waitForFunction(
          () => {
            const video = document.getElementById("remotevideo1");
            return !!video && video.readyState >= 2 && video.videoWidth > 0;
          },
          undefined,
          { timeout: 20000, polling: "raf" },
        );
        times.push(Date.now() - start);
      } finally {
        for (const context of contexts) await context.close().catch(() => undefined);
      }
    }
  } finally {
    await browser.close();
  }
  // The comparator is needed because a plain sort compares as text and puts 1200 before 900. Index
  // 2 of the 5 times is then the middle one.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `Video room: opening the room page to the first remote frame, median ${median} ms of ${RUNS} (${times.join(", ")} ms; target under ${TARGET_MS} ms) ${median < TARGET_MS ? "ok" : "OVER TARGET"}`,
  );
}

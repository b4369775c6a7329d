// On-site page figures, in the bench's Chromium page: (1) saving the draft of a large record (40
// items, 60 media entries) as the page does on every change; (2) the watermark of a 4000×3000
// camera photo, from reading the picture to the exported JPEG. Prints figures only.
const DRAFT_TARGET_MS = 2;
const WATERMARK_TARGET_MS = 150;

/**
 * The page must already have window.__e2e. Both callbacks run inside the page, so they can't use
 * this module's constants; runs is handed over as n and only plain figures come back.
 */
export async function benchOnsite(page, runs = 200) {
  const draft = await page.evaluate((n) => {
    const storage = window.__e2e.getAppStorage();
    const zones = ["MACHINEROOM", "CARTOP", "SHAFT", "LANDINGDOOR", "PIT", "CAR", null];
    // The remainder of i by 3 shapes each item: 0 has no picture, 1 has one and is required, 2 has
    // one and is not. Of the 40 items, 26 carry a picture and 13 are required. Undefined fields
    // vanish in JSON, so they add nothing to the size reported.
    const mainForm = Array.from({ length: 40 }, (_, i) => ({
      id: `mi${i}`,
      name: `检查项目 ${i}`,
      content: "清洁、润滑、检查调整，确认工作正常",
      location: zones[i % zones.length],
      miWay: "1,2,3",
      photo: i % 3,
      btns: ["1", "2", "3", "0"],
      recordName: `检查项目 ${i}`,
      recordContent: "清洁、润滑、检查调整，确认工作正常",
      recordDetails: i % 4,
      imgUrl: i % 3 ? [{ url: `_doc/saved/item-${i}.jpg`, uploadUrl: "" }] : undefined,
      uploadUrl: i % 3 ? `upload/2026/12/item-${i}.jpg` : undefined,
      require: i % 3 === 1,
    }));
    const media = (kind, count) => Array.from({ length: count }, (_, i) => `_doc/saved/${kind}-${i}.${kind === "audio" ? "webm" : "mp4"}`);
    // Twenty photos here plus twenty video and twenty audio paths make the 60 media entries.
    const imgList = Array.from({ length: 20 }, (_, i) => ({
      name: `位置照片 ${i}`,
      sort: i + 1,
      imgUrl: [{ name: `位置照片 ${i}`, extname: `位置照片 ${i}`, url: `_doc/saved/photo-${i}.jpg` }],
      uploadUrl: `upload/2026/12/photo-${i}.jpg`,
    }));
    const record = {
      signatureUrl: "_doc/saved/sign-1.jpg",
      signature2Url: "_doc/saved/sign-2.jpg",
      imgList,
      videoList: media("video", 20),
      audioList: media("audio", 20),
      mainForm,
      startLongitude: 121.480237,
      startLatitude: 31.236305,
      others: { id: "bench", unitId: "201", pointId: 7101, startTime: "2026-12-30 08:00:00", orderNo: "BY202612300001" },
      remark: "备注",
      itemPictureOptions: { evidenceNumber: 2, evidenceType: 0 },
      locationScan: { MACHINEROOM: true, CARTOP: false, SHAFT: false, LANDINGDOOR: false, PIT: true, CAR: true },
      location: [],
    };
    const entry = { id: "bench", pointId: 7101, startTime: "2026-12-30 08:00:00", maintenanceStatus: 1, ctrOpr: "3001", ctrName: "李维保" };
    const times = [];
    for (let i = 0; i < n; i++) {
      // The remark differs in each run, so every save writes a changed record, as typing would.
      record.remark = "备注" + i;
      const start = performance.now();
      storage.setCache("maintainId_bench", record);
      const list = storage.getCache("maintainList");
      // The first run may find no list and starts from an empty one. Later runs drop the old
      // "bench" row before adding it again, so the list holds one such row however many runs there
      // are.
      const rows = Array.isArray(list) ? list.filter((r) => r.id !== "bench") : [];
      rows.push(entry);
      storage.setCache("maintainList", rows);
      times.push(performance.now() - start);
    }
    // Removes both keys, so the bench record doesn't stay in the storage of a page the caller goes
    // on using.
    storage.removeCache("maintainId_bench");
    storage.removeCache("maintainList");
    times.sort((a, b) => a - b);
    // With the default 200 runs, the median is index 100 and p90 index 180 of the sorted times.
    return { size: JSON.stringify(record).length, median: times[Math.floor(n / 2)], p90: times[Math.floor(n * 0.9)] };
  }, runs);
  console.log(
    `On-site draft save: ${(draft.size / 1024).toFixed(1)} KB (40 items, 60 media entries), median ${draft.median.toFixed(3)} ms (p90 ${draft.p90.toFixed(3)} ms, ${runs} runs; target under ${DRAFT_TARGET_MS} ms) ${draft.median < DRAFT_TARGET_MS ? "ok" : "OVER TARGET"}`,
  );

  const watermark = await page.evaluate(async () => {
    const kit = window.__e2e.kit;
    // a 4000×3000 camera photo as a temporary file
    const source = document.createElement("canvas");
    source.width = 4000;
    source.height = 3000;
    const g = source.getContext("2d");
    const gradient = g.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, "#3a6073");
    gradient.addColorStop(1, "#16222a");
    g.fillStyle = gradient;
    g.fillRect(0, 0, 4000, 3000);
    // Making and encoding the source photo stays outside the timed runs.
    const blob = await new Promise((resolve) => source.toBlob(resolve, "image/jpeg", 0.9));
    const photo = await kit.files.writeTemp(blob, "camera.jpg");
    const canvas = document.createElement("canvas");
    canvas.setAttribute("canvas-id", "benchWatermark");
    // Moved far off screen instead of hidden, so the canvas keeps its 1600×1200 layout box, the
    // size the drawing below works out.
    canvas.style.cssText = "position:fixed;left:-100000px;top:0;width:1600px;height:1200px";
    document.body.appendChild(canvas);
    const times = [];
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      const info = await kit.media.getImageInfo({ src: photo });
      // Scales the longer side to 1600: for 4000×3000, s is 0.4, giving w 1600 and h 1200.
      const s = 1600 / Math.max(info.width, info.height);
      const w = Math.round(info.width * s);
      const h = Math.round(info.height * s);
      const ctx = kit.media.createCanvasContext("benchWatermark");
      ctx.clearRect(0, 0, w, h);
      ctx.drawImage(photo, 0, 0, w, h);
      ctx.setFillStyle("rgba(0, 0, 0, 0.48)");
      // The dark band covers the bottom 222 pixels, here from y 978 to 1200; the four lines of
      // text below are placed from the same bottom edge.
      ctx.fillRect(0, h - 222, w, 222);
      ctx.setFillStyle("rgba(11, 110, 153, 0.95)");
      ctx.fillRect(0, h - 222, 8, 222);
      ctx.setFontSize(30);
      ctx.setTextAlign("left");
      for (let k = 0; k < 4; k++) {
        // The dark copy goes first, one pixel right and down, so the white text lies over its own
        // shadow. For h 1200 the white lines are at y 1028, 1073, 1118 and 1163.
        ctx.setFillStyle("rgba(0, 0, 0, 0.4)");
        ctx.fillText("上海市黄浦区人民大道100号 阳光花园 3号楼1号梯", 35, h - 171 + k * 45);
        ctx.setFillStyle("#FFFFFF");
        ctx.fillText("上海市黄浦区人民大道100号 阳光花园 3号楼1号梯", 34, h - 172 + k * 45);
      }
      // The export has to wait for draw's callback; started sooner, it could catch a canvas that
      // isn't finished.
      await new Promise((resolve) => ctx.draw(false, resolve));
      await kit.media.canvasToFile({ canvasId: "benchWatermark", destWidth: w, destHeight: h, fileType: "jpg", quality: 0.85 });
      times.push(performance.now() - start);
    }
    canvas.remove();
    times.sort((a, b) => a - b);
    // Index 2 is the exact middle of the five sorted times; change it together with the number of
    // runs.
    return { median: times[2] };
  });
  console.log(
    `Watermark of a 4000×3000 photo (read, draw at 1600×1200, export JPEG 0.85): median ${watermark.median.toFixed(1)} ms (5 runs; target under ${WATERMARK_TARGET_MS} ms) ${watermark.median < WATERMARK_TARGET_MS ? "ok" : "OVER TARGET"}`,
  );
}

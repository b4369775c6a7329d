import { describe, expect, it, vi } from "vitest";
import { lazyFace, lazyScanner } from "@/kit/web/lazyParts";
import { CAPTURE_NO_CAMERA, FACE_ERROR } from "@/kit/web/faceMeta";
import type { FaceService } from "@/kit/types";
import { deferred } from "../../support";

function stubFace(): FaceService & { opened: number } {
  let open = false;
  const face = {
    opened: 0,
    open: (_options: unknown[], callback: (result: string) => void) => {
      face.opened += 1;
      open = true;
      callback("data:image/jpeg;base64,AAAA");
    },
    close: () => void (open = false),
    isCaptureViewOpen: () => open,
    getMetaInfo: () => "real",
    getCertifyId: async () => ({ certifyId: "c1" }),
    getAuthResult: async () => ({ passed: true }) as never,
    startVerify: async () => undefined,
  };
  return face as never;
}

describe("face part fetched on first use", () => {
  it("answers the quick questions before it is here, and a close before it arrives cancels the capture", async () => {
    const part = deferred<FaceService>();
    const load = vi.fn(() => part.promise);
    const face = lazyFace(load);
    expect(face.isCaptureViewOpen()).toBe(false);
    expect(JSON.parse(face.getMetaInfo())).toMatchObject({ platform: "web" });

    const results: string[] = [];
    face.open([], (r) => results.push(r));
    expect(face.isCaptureViewOpen()).toBe(true);
    face.close();
    expect(face.isCaptureViewOpen()).toBe(false);
    const real = stubFace();
    part.resolve(real);
    await expect(face.getCertifyId({ realName: "a", idCard: "b", metaInfo: "" })).resolves.toEqual({ certifyId: "c1" });
    expect(real.opened).toBe(0);
    expect(results).toEqual([]);

    face.open([], (r) => results.push(r));
    expect(results).toEqual(["data:image/jpeg;base64,AAAA"]);
    expect(face.getMetaInfo()).toBe("real");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says so when the part cannot be fetched, and tries again at the next use", async () => {
    const load = vi.fn<() => Promise<FaceService>>().mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValue(stubFace());
    const face = lazyFace(load);
    const result = new Promise<string>((resolve) => face.open([], resolve));
    await expect(result).resolves.toBe(CAPTURE_NO_CAMERA);
    await expect(face.startVerify({ certifyId: "c1" })).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);

    const offline = lazyFace(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(offline.startVerify({ certifyId: "c1" })).rejects.toMatchObject({ errCode: FACE_ERROR.network, errMsg: expect.stringContaining("startVerify:fail") });
  });
});

describe("scanner part fetched on first use", () => {
  it("scans through the fetched part, and fails like a scan when it cannot be fetched", async () => {
    const scanner = lazyScanner(async () => ({ scanCode: async () => ({ result: "QR-7101", scanType: "QR_CODE" }) }));
    await expect(scanner.scanCode()).resolves.toEqual({ result: "QR-7101", scanType: "QR_CODE" });
    const offline = lazyScanner(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(offline.scanCode()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^scanCode:fail/) });
  });
});

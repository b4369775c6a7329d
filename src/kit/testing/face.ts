/*
 * Plays the face service for tests, with picture capture and identity checks kept apart. Opening
 * the view stores the page's callback, emitCapture feeds that callback, and closing drops it. The
 * certify id, verify and auth result calls each go to their own Scripted answer and do not look at
 * the capture state.
 */
import type { AuthResult, CertifyIdReply, FaceService } from "../types";
import { Scripted } from "./script";

export class FakeFace implements FaceService {
  captureViewOpen = false;
  metaInfo = "fake-meta-info";
  readonly opens: unknown[][] = [];
  closes = 0;
  readonly certifyId = new Scripted<[{ realName: string; idCard: string; metaInfo: string }], CertifyIdReply>({
    kind: "value",
    value: { errCode: 0, certifyId: "fake-certify-id" },
  });
  readonly authResult = new Scripted<[string], AuthResult>({
    kind: "value",
    value: { authState: "SUCCESS", verifyScore: 90, qualityScore: 90, pictureUrl: "https://example.invalid/face.jpg" },
  });
  readonly verify = new Scripted<[{ certifyId: string }], void>({ kind: "value", value: undefined });
  private callback: ((result: string) => void) | null = null;

  /** The open capture view hands the page a picture (or a reason such as "取消"). */
  emitCapture(text: string): void {
    // Before open or after close there is no callback and the text is dropped. A delivery keeps
    // the callback, so one open view can send several pictures.
    this.callback?.(text);
  }

  open(options: unknown[], callback: (result: string) => void): void {
    this.opens.push([...options]);
    this.callback = callback;
    this.captureViewOpen = true;
  }
  close(): void {
    // Counts each call, even when no view is open.
    this.closes += 1;
    this.callback = null;
    this.captureViewOpen = false;
  }
  isCaptureViewOpen(): boolean {
    return this.captureViewOpen;
  }
  getMetaInfo(): string {
    return this.metaInfo;
  }
  getCertifyId(args: { realName: string; idCard: string; metaInfo: string }): Promise<CertifyIdReply> {
    return this.certifyId.run({ ...args });
  }
  getAuthResult(certifyId: string): Promise<AuthResult> {
    return this.authResult.run(certifyId);
  }
  startVerify(args: { certifyId: string }): Promise<void> {
    return this.verify.run({ ...args });
  }
}

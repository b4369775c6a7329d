/*
 * Runs scans through one scripted operation whose default outcome is a cancel failure.
 */
import type { ScannerService } from "../types";
import { Scripted } from "./script";

type ScanResult = { result: string; scanType?: string };

/** Cancels unless a scan is scripted. */
export class FakeScanner implements ScannerService {
  readonly script = new Scripted<[{ onlyFromCamera?: boolean } | undefined], ScanResult>({
    kind: "fail",
    failure: { errMsg: "scanCode:fail cancel" },
  });

  get calls(): ({ onlyFromCamera?: boolean } | undefined)[] {
    return this.script.calls.map(([o]) => o);
  }
  /** The next scan reads this text. */
  scan(result: string, scanType = "QR_CODE"): this {
    // Queued for one use: after scan("A") and scan("B"), two scanCode calls read A, then B, and a
    // third rejects with the cancel.
    this.script.answerOnce({ result, scanType });
    return this;
  }
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<ScanResult> {
    return this.script.run(options && { ...options });
  }
}

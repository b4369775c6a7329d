// Binding an elevator's rescue code from its archive card: scanned or typed, a rebind asked
// first. The row object itself takes the new code, so its card shows it at once.
import { kit } from "@/kit";
import type { Feedback } from "@/common/feedback";
import { refusalMessage } from "@/common/request";
import { bindRescueCode } from "@/common/request/api/elevator";
import { t } from "@/common/locale";
import type { ElevatorPoint } from "@/common/elevator/model";

const TOAST_MS = 3000;

export interface RescueCodeBinding {
  /** runs one binding for the row; resolves when it has ended, whatever the outcome */
  start(row: ElevatorPoint): Promise<void>;
}

export function createRescueCodeBinding(feedback: Feedback, onBound: (row: ElevatorPoint, code: string) => void): RescueCodeBinding {
  async function bind(row: ElevatorPoint, code: string): Promise<void> {
    try {
      await bindRescueCode(row.id, code);
      onBound(row, code);
      feedback.toast(t("救援编码绑定成功"), "none", TOAST_MS);
    } catch (failure) {
      feedback.toast(refusalMessage(failure, "绑定失败"), "none", TOAST_MS);
    }
  }

  async function byScan(row: ElevatorPoint): Promise<void> {
    let scanned: string;
    try {
      ({ result: scanned } = await kit.scanner.scanCode({ onlyFromCamera: true }));
    } catch {
      return; // cancelled or failed: nothing happened
    }
    const confirmed = await feedback.confirm(scanned, { title: t("救援编码") });
    if (confirmed) await bind(row, scanned);
  }

  async function byInput(row: ElevatorPoint): Promise<void> {
    const answer = await feedback.modal({
      title: t("输入内容"),
      editable: true,
      placeholderText: t("请输入救援编码"),
      content: row.rescueCode == null ? "" : String(row.rescueCode),
    });
    if (answer.confirm) await bind(row, answer.content ?? "");
  }

  return {
    async start(row) {
      if (row.rescueCode) {
        const again = await feedback.confirm(t("重新绑定救援编码"), { title: t("提示") });
        if (!again) {
          feedback.toast(t("取消重新绑定"), "none", TOAST_MS);
          return;
        }
      }
      const how = await feedback.modal({ title: t("提示"), content: t("选择绑定方式"), confirmText: t("扫码"), cancelText: t("输入") });
      if (how.confirm) await byScan(row);
      else if (how.cancel) await byInput(row);
    },
  };
}

// In-memory ui: records toasts and the loading indicator; modals and action sheets wait for the
// test to answer them (or for a default answer).
import type { ModalOptions, ModalResult, ToastOptions, UiService } from "../types";
import { ModalTurns } from "../modalTurns";

export interface PendingModal {
  options: ModalOptions;
  resolve: (result: ModalResult) => void;
}

export interface PendingSheet {
  options: { itemList: string[]; title?: string };
  resolve: (value: { tapIndex: number }) => void;
  reject: (reason: unknown) => void;
}

export type SheetAnswer = { tapIndex: number } | "cancel";

const SHEET_CANCEL = { errMsg: "showActionSheet:fail cancel" };

function fullResult(answer: Partial<ModalResult>, options: ModalOptions): ModalResult {
  const confirm = answer.confirm ?? !answer.cancel;
  const result: ModalResult = { confirm, cancel: answer.cancel ?? !confirm };
  if (options.editable || answer.content !== undefined) result.content = answer.content ?? "";
  return result;
}

export class FakeUi implements UiService {
  readonly toasts: ToastOptions[] = [];
  hideToastCount = 0;
  readonly loading = { visible: false, title: "", mask: false };
  /** the queue of modals; a fake dialog holds its turn until answered (it is recorded at once) */
  readonly turns = new ModalTurns();
  /** every show and hide in order */
  readonly loadingLog: ({ op: "show"; title: string; mask: boolean } | { op: "hide" })[] = [];
  /** every modal asked for, answered or not */
  readonly modals: ModalOptions[] = [];
  readonly pendingModals: PendingModal[] = [];
  readonly actionSheets: { itemList: string[]; title?: string }[] = [];
  readonly pendingSheets: PendingSheet[] = [];
  readonly previews: { urls: string[]; current?: number }[] = [];
  keyboardHides = 0;
  private modalDefault: Partial<ModalResult> | null = null;
  private sheetDefault: SheetAnswer | null = null;

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  /** Answers every later modal at once with this (null: wait for answerModal again). */
  modalAnswer(answer: Partial<ModalResult> | null): this {
    this.modalDefault = answer;
    return this;
  }

  /** Answers the oldest waiting modal. */
  answerModal(answer: Partial<ModalResult> = { confirm: true }): ModalOptions {
    const pending = this.pendingModals.shift();
    if (!pending) throw new Error("[FakeUi] no modal is waiting");
    pending.resolve(fullResult(answer, pending.options));
    return pending.options;
  }

  /** Answers every later action sheet at once (null: wait for answerActionSheet). */
  actionSheetAnswer(answer: SheetAnswer | null): this {
    this.sheetDefault = answer;
    return this;
  }

  /** Answers the oldest waiting action sheet with a tap or a cancel. */
  answerActionSheet(answer: SheetAnswer): void {
    const pending = this.pendingSheets.shift();
    if (!pending) throw new Error("[FakeUi] no action sheet is waiting");
    if (answer === "cancel") pending.reject({ ...SHEET_CANCEL });
    else pending.resolve({ tapIndex: answer.tapIndex });
  }

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options });
  }

  hideToast(): void {
    this.hideToastCount++;
  }

  showLoading(options: { title?: string; mask?: boolean } = {}): void {
    const title = options.title ?? "";
    const mask = options.mask ?? false;
    Object.assign(this.loading, { visible: true, title, mask });
    this.loadingLog.push({ op: "show", title, mask });
  }

  hideLoading(): void {
    this.loading.visible = false;
    this.loadingLog.push({ op: "hide" });
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push({ ...options });
    const turn = this.turns.enter("dialog");
    return new Promise<ModalResult>((answer) => {
      const resolve = (result: ModalResult) => {
        turn.leave();
        answer(result);
      };
      const pending = { options: { ...options }, resolve };
      const auto = this.modalDefault;
      if (auto) queueMicrotask(() => resolve(fullResult(auto, pending.options)));
      else this.pendingModals.push(pending);
    });
  }

  actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
    const copy = { ...options, itemList: [...options.itemList] };
    this.actionSheets.push(copy);
    return new Promise((resolve, reject) => {
      const auto = this.sheetDefault;
      if (auto === "cancel") queueMicrotask(() => reject({ ...SHEET_CANCEL }));
      else if (auto) queueMicrotask(() => resolve({ tapIndex: auto.tapIndex }));
      else this.pendingSheets.push({ options: copy, resolve, reject });
    });
  }

  previewImage(options: { urls: string[]; current?: number }): void {
    this.previews.push({ urls: [...options.urls], current: options.current });
  }

  hideKeyboard(): void {
    this.keyboardHides++;
  }
}

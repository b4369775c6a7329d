// One modal at a time: the app's dialogs (the kit's own and the pages' dialog popups) take turns
// in the order they were raised; a notice that cannot be closed shows only while no dialog is
// waiting for an answer, so it never covers one.
export type ModalKind = "dialog" | "notice";

export interface ModalTurn {
  /** true while this entry may show */
  readonly active: boolean;
  /** resolves once the entry may show (a notice: the first time) */
  readonly granted: Promise<void>;
  /** leaves the queue; the next one shows */
  leave(): void;
}

interface Entry {
  kind: ModalKind;
  active: boolean;
  onChange: (active: boolean) => void;
  grant: () => void;
}

export class ModalTurns {
  private entries: Entry[] = [];

  /** Raises a dialog or a notice; `onChange` hears every show and hide of it. */
  enter(kind: ModalKind, onChange: (active: boolean) => void = () => {}): ModalTurn {
    let grant!: () => void;
    const granted = new Promise<void>((resolve) => (grant = resolve));
    const entry: Entry = { kind, active: false, onChange, grant };
    this.entries.push(entry);
    this.settle();
    const leave = () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      if (entry.active) {
        entry.active = false;
        entry.onChange(false);
      }
      this.settle();
    };
    return {
      get active() {
        return entry.active;
      },
      granted,
      leave,
    };
  }

  /** the kinds waiting, in order, for tests and the back key */
  get waiting(): ModalKind[] {
    return this.entries.map((entry) => entry.kind);
  }

  /** true while a dialog is waiting for an answer */
  get dialogOpen(): boolean {
    return this.entries.some((entry) => entry.kind === "dialog");
  }

  private settle(): void {
    const firstDialog = this.entries.find((entry) => entry.kind === "dialog");
    for (const entry of this.entries) {
      const active = firstDialog ? entry === firstDialog : entry.kind === "notice";
      if (active === entry.active) continue;
      entry.active = active;
      if (active) entry.grant();
      entry.onChange(active);
    }
  }
}

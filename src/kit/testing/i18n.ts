import { WebI18n } from "../web/i18n";

/** The real lookup with a settable locale ("zh-Hans" at start). */
export class FakeI18n extends WebI18n {
  readonly localeChanges: string[] = [];

  constructor(locale = "zh-Hans") {
    super(locale);
  }

  override setLocale(locale: string): void {
    this.localeChanges.push(locale);
    super.setLocale(locale);
  }
}

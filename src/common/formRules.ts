// Plain field rules turned into the form control's rules, checked on submit.
import type { FieldRule } from "vant";

export interface PlainRule<Form = unknown> {
  /** true when the value passes; `form` is the whole form for rules across fields */
  test(value: string, form: Form): boolean;
  message: string;
}

export function toFieldRules<Form>(rules: readonly PlainRule<Form>[], form?: Form): FieldRule[] {
  return rules.map((rule) => ({
    validator: (value: unknown) => rule.test(String(value ?? ""), form as Form),
    message: rule.message,
    trigger: "onSubmit",
  }));
}

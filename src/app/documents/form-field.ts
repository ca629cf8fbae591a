import { Signal, WritableSignal, computed, signal } from '@angular/core';

/** A rule a field's value must pass. */
export type Rule = (value: unknown) => boolean;

export const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** Something must be there. */
export const required: Rule = (value) => !isEmpty(value);

/** At least `n` characters, once anything is there. */
export const minLength =
  (n: number): Rule =>
  (value) =>
    isEmpty(value) || String(value).length >= n;

/** The pattern must match the whole value, once anything is there. */
export function wholePattern(pattern: string): Rule {
  const whole = new RegExp(`^(?:${pattern})$`);
  return (value) => isEmpty(value) || whole.test(String(value));
}

/** One field of a document form: its value, whether it has lost the focus, whether it passes its rules. */
export class FormField<T = unknown> {
  readonly value: WritableSignal<T>;
  readonly touched = signal(false);
  readonly valid: Signal<boolean>;

  constructor(initial: T, ...rules: Rule[]) {
    this.value = signal(initial);
    this.valid = computed(() => rules.every((rule) => rule(this.value())));
  }
}

/** The form's values by field name, in the fields' order. */
export function formValue(form: Record<string, FormField>): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(form)) value[key] = field.value();
  return value;
}

export const formValid = (form: Record<string, FormField>) => Object.values(form).every((field) => field.valid());

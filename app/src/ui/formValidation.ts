/**
 * Validation of a form on its action button, never while the user types.
 *
 *   const form = useFormValidation();
 *   <LabelledInputField form={form} value={text} onChangeText={setText} validator={check} … />
 *   const submit = () => { if (form.validate()) { …read the fields… } };
 *
 * Every field that is on screen registers itself with the form while it is mounted, so a
 * hidden (unmounted) field takes no part. `validate()` runs each registered field's
 * validator on its current text, makes the messages show under the fields, and answers
 * true when none failed. A message stays as it was until the next `validate()`.
 *
 * Another kind of field (a drop-down, a date) joins the same form through
 * `useValidatedField(form, value, validator)`, which returns the message to draw.
 */
import { useEffect, useRef, useState } from 'react';

/** Text in; a message when the text is refused, nothing when it is accepted. */
export type Validator<T = string> = (value: T) => string | undefined;

export type FormValidation = {
  validate: () => boolean;
  /** Adds a field's check (true when it passes); returns the call that removes it. */
  register: (check: () => boolean) => () => void;
};

export function useFormValidation(): FormValidation {
  const [form] = useState<FormValidation>(() => {
    const checks = new Set<() => boolean>();
    return {
      // Every check runs, not just up to the first failure, so every message shows at once.
      validate: () => [...checks].map((check) => check()).every(Boolean),
      register: (check) => {
        checks.add(check);
        return () => {
          checks.delete(check);
        };
      },
    };
  });
  return form;
}

/** The message a field shows: set by the form's last `validate()` while the field was mounted. */
export function useValidatedField<T>(form: FormValidation, value: T, validator: Validator<T>): string | undefined {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  useEffect(
    () =>
      form.register(() => {
        const next = latest.current.validator(latest.current.value);
        setMessage(next);
        return next === undefined;
      }),
    [form],
  );

  return message;
}

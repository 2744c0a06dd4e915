// A small form helper. A form owns a `FormState`; the inputs inside `<Form>`
// register their rules with it. `validate()` runs every registered rule, makes
// every input show its message at once, and says whether all of them passed.
// An input also shows its message on its own once the user has changed it.

import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";

/** A rule: gives the message of what is wrong, or null/undefined when all is well. */
export type Rule = () => string | null | undefined;

/** What a registered input offers the form. */
export interface FormField {
  /** The input's message now, or null. */
  check(): string | null;
  /** From now on the input shows its message. */
  reveal(): void;
  /** The input hides its message until the next change or validation. */
  conceal(): void;
}

export class FormState {
  private readonly fields: FormField[] = [];

  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      const i = this.fields.indexOf(field);
      if (i !== -1) this.fields.splice(i, 1);
    };
  }

  /** Runs every rule and shows every message together; true when none failed. */
  validate(): boolean {
    let ok = true;
    for (const field of [...this.fields]) {
      field.reveal();
      if (field.check() !== null) ok = false;
    }
    return ok;
  }

  /** The failing messages, in the order the inputs were registered (shows nothing). */
  messages(): string[] {
    const out: string[] = [];
    for (const field of this.fields) {
      const m = field.check();
      if (m !== null) out.push(m);
    }
    return out;
  }

  /** Hides every message until the inputs change or the form is validated again. */
  reset(): void {
    for (const field of [...this.fields]) field.conceal();
  }
}

const FormContext = createContext<FormState | null>(null);

/** A form state made at the component's first render and kept for its life. */
export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

/** Puts `children` under `form`: inputs inside register their rules with it. */
export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Registers `rule` with the surrounding form (if any). The returned `error` is
 * the rule's message once the input was changed by the user (`interacted()`)
 * or the form was validated; before that it is null.
 */
export function useFormField(rule: Rule | null | undefined): { error: string | null; interacted: () => void } {
  const form = useContext(FormContext);
  const [shown, setShown] = useState(false);
  const ruleRef = useRef(rule);
  ruleRef.current = rule;

  useEffect(() => {
    if (form === null) return;
    return form.register({
      check: () => ruleRef.current?.() ?? null,
      reveal: () => setShown(true),
      conceal: () => setShown(false),
    });
  }, [form]);

  const error = shown && rule ? (rule() ?? null) : null;
  return { error, interacted: () => setShown(true) };
}

import { createContext, useContext, useState, type ReactNode } from 'react';

/** One field of a form: checks its value and shows or clears its own error. */
export interface FormFieldHandle {
  /** Runs the field's validator and shows its message; true when the value is valid. */
  validate(): boolean;
  /** Hides the field's message. */
  reset(): void;
}

/** A group of fields validated together, as a submit button does before sending. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; returns the function that removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each one shows its message) and says whether all of them are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears every field's message. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** A form controller that lives as long as the calling view. */
export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | undefined>(undefined);

/** Makes the fields inside it part of `form`. */
export function AppForm({ form, children }: { readonly form: FormController; readonly children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The enclosing form, if any. */
export function useEnclosingForm(): FormController | undefined {
  return useContext(FormContext);
}

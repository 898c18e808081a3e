/** Gives a message for an invalid value, or null when it passes. */
export type Validator = (value: string) => string | null;

export interface FormFieldRegistration {
  validate(): boolean;
}

/** Identifies one form; validating it runs every field's validator and shows their messages. */
export class FormKey {
  private readonly _fields = new Set<FormFieldRegistration>();

  register(field: FormFieldRegistration): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}

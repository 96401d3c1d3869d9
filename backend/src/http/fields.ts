import { badInput, Refusal } from './refusal';

// The fields of one request, whatever their order on the wire: a multipart
// form or a JSON object, read the same way by every operation.

const REPEATABLE = new Set(['orderDetails[]']);

/** The fields an operation's form has: all of `required`, and of `optional` any. */
export interface FormShape {
  required: readonly string[];
  allowed: ReadonlySet<string>;
}

export function formShape(required: readonly string[], optional: readonly string[] = []): FormShape {
  return { required, allowed: new Set([...required, ...optional]) };
}

export class Fields {
  private constructor(private readonly values: Map<string, string[]>) {}

  static fromEntries(entries: Iterable<[string, string]>): Fields {
    const values = new Map<string, string[]>();
    for (const [name, value] of entries) {
      const list = values.get(name);
      if (list) {
        if (!REPEATABLE.has(name)) throw badInput(`The field ${name} is sent more than once.`);
        list.push(value);
      } else {
        values.set(name, [value]);
      }
    }
    return new Fields(values);
  }

  /** A JSON object's members: texts and numbers as text, a list under its name as repeated values. */
  static fromJson(body: unknown): Fields {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badInput('The request body must be a JSON object.');
    const entries: [string, string][] = [];
    for (const [name, value] of Object.entries(body)) {
      const items = Array.isArray(value) ? value : [value];
      const key = Array.isArray(value) ? `${name}[]` : name;
      for (const item of items) {
        if (typeof item === 'string') entries.push([key, item]);
        else if (typeof item === 'number' && Number.isFinite(item)) entries.push([key, String(item)]);
        else if (typeof item === 'object' && item !== null) entries.push([key, JSON.stringify(item)]);
        else if (typeof item === 'boolean') entries.push([key, String(item)]);
      }
    }
    return Fields.fromEntries(entries);
  }

  /**
   * Refuses a form that lacks a field of its operation or carries one the
   * operation does not have. Clients send exactly the forms of the contract,
   * so one that drifts is refused here rather than half understood.
   */
  checkShape(shape: FormShape): void {
    for (const name of shape.required) {
      if (!this.values.has(name)) throw badInput(`The field ${name} is missing.`);
    }
    for (const name of this.values.keys()) {
      if (!shape.allowed.has(name)) throw badInput(`The field ${name.slice(0, 40)} is not part of this form.`);
    }
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** The field's text, or undefined when it was not sent. */
  optional(name: string): string | undefined {
    return this.values.get(name)?.[0];
  }

  /** The field's text; refuses the request when it is missing. */
  text(name: string, options: { maxLength?: number } = {}): string {
    const value = this.optional(name);
    if (value === undefined) throw badInput(`The field ${name} is missing.`);
    const maxLength = options.maxLength ?? 1000;
    if (value.length > maxLength) throw badInput(`The field ${name} is too long.`);
    return value;
  }

  /** Every value sent under a repeatable name, in the order sent. */
  all(name: string): string[] {
    return this.values.get(name) ?? [];
  }

  /** A non-negative whole number sent as decimal text, within [min, max]. */
  wholeNumber(name: string, options: { min?: number; max: number; fallback?: number }): number {
    const value = this.optional(name);
    if (value === undefined) {
      if (options.fallback !== undefined) return options.fallback;
      throw badInput(`The field ${name} is missing.`);
    }
    if (!/^\d{1,9}$/.test(value)) throw badInput(`The field ${name} must be a whole number.`);
    const number = Number(value);
    const min = options.min ?? 0;
    if (number < min || number > options.max) throw badInput(`The field ${name} must be between ${min} and ${options.max}.`);
    return number;
  }

  /** A record id: empty means "none", anything else must be a positive whole number. */
  optionalId(name: string): number | null {
    const value = this.optional(name) ?? '';
    if (value === '') return null;
    if (!/^[1-9]\d{0,9}$/.test(value)) throw badInput(`The field ${name} must be an id.`);
    return Number(value);
  }

  /** Forms that name a company must name this shop's. */
  checkCompany(): void {
    const company = this.optional('company_id');
    if (company !== undefined && company !== 'wordpress') throw new Refusal(400, 'Unknown company.');
  }
}

import * as v from 'valibot';

// Building blocks of the answer schemas: the servers' answers are outside input, read once in
// src/api. An element of a list that cannot be read is left out; a field that cannot be read
// becomes empty.

/** An answer that does not have the shape the app needs. */
export class UnreadableAnswer extends Error {
  readonly issues: readonly string[];

  constructor(what: string, issues: readonly string[]) {
    super(`The ${what} answer cannot be read`);
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableAnswer';
    this.issues = issues;
  }
}

/** The answer read by the schema, or an `UnreadableAnswer` naming what was asked for. */
export function readAnswer<T>(
  what: string,
  schema: v.GenericSchema<unknown, T>,
  answer: unknown,
): T {
  const result = v.safeParse(schema, answer);
  if (result.success) return result.output;
  // the issues name kinds and types only, never the values (which may hold secrets)
  throw new UnreadableAnswer(
    what,
    result.issues.map((issue) => `${issue.kind}:${issue.type}`),
  );
}

/** A record of fields: an object that is no list. */
export function fieldsOf<T>(schema: v.GenericSchema<Record<string, unknown>, T>) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
    ),
    schema,
  );
}

/** The readable elements of a list, in its order; the others are left out. */
export function readableList<T>(schema: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => {
      const out: T[] = [];
      for (const entry of entries) {
        const result = v.safeParse(schema, entry);
        if (result.success) out.push(result.output);
      }
      return out;
    }),
  );
}

/** A text field: absent when it is missing or no text. */
export const optionalText = v.fallback(v.optional(v.string()), undefined);

/** An id as the servers give them: a number or a text. */
export const idSchema = v.union([v.number(), v.string()]);

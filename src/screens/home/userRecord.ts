import type { ClassEntry, StudentRecord, UserRecord } from '../../api/types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readStudent(value: unknown): StudentRecord {
  if (!isRecord(value)) return {};
  return { ...value, avatar: text(value.avatar), name: text(value.name) };
}

/** One class entry as Home can draw it, or undefined for an element that is not a record. */
export function readClassEntry(value: unknown): ClassEntry | undefined {
  if (!isRecord(value)) return undefined;
  return {
    ...value,
    hashed_id: text(value.hashed_id),
    name: text(value.name),
    student: readStudent(value.student),
  };
}

/**
 * The user record with the classes Home can read: elements that are not records are left out,
 * fields that are not texts come out absent, every other field stays as it came. Undefined
 * when the answer is not a record or has no list of classes.
 */
export function readUserRecord(
  answer: unknown,
): (UserRecord & { classes: ClassEntry[] }) | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.classes)) return undefined;
  const classes = answer.classes
    .map(readClassEntry)
    .filter((entry): entry is ClassEntry => entry !== undefined);
  return { ...answer, classes };
}

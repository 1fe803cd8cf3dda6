// The reading rules of the poster model. Every public field is read on its
// own, checked and copied; a refusal names the field in its message, so the
// player learns which part of a shared puzzle is broken.
import { isInteger, isRecord, type PlainRecord } from "../model/values";

/** The refusal of a malformed public field, named by its Chinese field name. */
export function fieldError(field: string): Error {
  return new Error(`分享海报的${field}不完整或格式有误`);
}

/** Throws the refusal of a field. */
export function refuse(field: string): never {
  throw fieldError(field);
}

/** A record (an object that is not a list). */
export function readRecord(value: unknown, field: string): PlainRecord {
  return isRecord(value) ? value : refuse(field);
}

/** A text with at least one character that is not white space; copied unchanged, never trimmed. */
export function readText(value: unknown, field: string): string {
  return typeof value === "string" && value.trim() !== "" ? value : refuse(field);
}

/** A number without fraction from `min` to `max`. */
export function readWhole(value: unknown, min: number, max: number, field: string): number {
  return isInteger(value) && value >= min && value <= max ? value : refuse(field);
}

/**
 * A non-empty list (of exactly `count` entries when given), every entry read
 * by `entry`, holes included.
 */
export function readList<T>(
  value: unknown,
  field: string,
  entry: (item: unknown, index: number) => T,
  count?: number,
): T[] {
  if (!Array.isArray(value) || value.length === 0) return refuse(field);
  if (count !== undefined && value.length !== count) return refuse(field);
  const result: T[] = [];
  for (let i = 0; i < value.length; i += 1) result.push(entry(value[i], i));
  return result;
}

/** A list (of `count`) of texts with no text twice. */
export function readNames(value: unknown, field: string, count?: number): string[] {
  const names = readList(value, field, (item) => readText(item, field), count);
  return new Set(names).size === names.length ? names : refuse(field);
}

/** A list of exactly `rows` rows, each a list of exactly `cols` entries read by `entry`. */
export function readMatrix<T>(
  value: unknown,
  rows: number,
  cols: number,
  field: string,
  entry: (item: unknown) => T,
): T[][] {
  return readList(value, field, (row) => readList(row, field, entry, cols), rows);
}

/** A list of exactly four whole numbers from 1 to 4. */
export function readGridPattern(value: unknown, field: string): number[] {
  return readList(value, field, (item) => readWhole(item, 1, 4, field), 4);
}

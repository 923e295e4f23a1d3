import type { JsonMap } from '@/core/utils/json';
import { getOwn } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';

/**
 * What one design tool puts into the shared pipeline. The pipeline is the
 * same for every tool: serve the stored copy, else check the connection, ask
 * the AI, read the reply strictly, refuse an empty one, store and show it.
 * A tool only says where its result lives, how it is read and asked for.
 */

/** A result that writes itself into the project record. */
export interface StorableResult {
  toJson(): JsonMap;
}

/** Where a tool keeps its result in the project record, and how it reads it back. */
export interface DesignToolStorage<E extends StorableResult> {
  /** The tag of its log lines, "[ErdBloc]". */
  readonly tag: string;
  /**
   * Record keys of the stored result: a stored copy is looked up under each in
   * turn (the first one present is served), a fresh result is written under all.
   */
  readonly storeKeys: readonly [string, ...string[]];
  /** The lenient store reader. */
  readonly fromStore: (json: JsonMap) => E;
  /**
   * A stored copy that cannot be read: "fail" shows the reader's error, whose
   * retry asks for a fresh result (the default); "regenerate" goes on as if
   * nothing were stored.
   */
  readonly unreadableStored?: 'fail' | 'regenerate';
}

/** The reply side: the strict reader, and the guard against a reply with nothing in it. */
export interface DesignToolResult<E extends StorableResult, M extends E = E> extends DesignToolStorage<E> {
  /** The strict reply reader; a value of the wrong type raises. */
  readonly fromReply: (json: JsonMap) => M;
  /** False when the reply gave nothing to show (no table, no risk): it is refused, not stored. */
  readonly hasContent: (result: M) => boolean;
}

/** A tool whose request is built from the project record alone (ER diagram, use cases, cost, risks). */
export interface DesignTool<E extends StorableResult, M extends E = E> extends DesignToolResult<E, M> {
  /** The prompt for the record in the language; a record value of the wrong type raises. */
  readonly prompt: (project: JsonMap, lang: string) => string | Promise<string>;
}

/** The record's "id" as text; "" when it has none (such a result is shown, never stored). */
export function projectIdOf(project: JsonMap): string {
  const id = getOwn(project, 'id');
  return id === undefined || id === null ? '' : textForm(id);
}

/**
 * A text of the record for a request in `lang`: in Arabic the non-empty
 * "<key>Ar", else "<key>"; in any other language always "<key>". Both are
 * turned into text and trimmed, a missing value counting as empty.
 */
export function localizedText(project: JsonMap, key: 'title' | 'description', lang: string): string {
  const text = (k: string) => {
    const v = getOwn(project, k);
    return v === undefined || v === null ? '' : textForm(v).trim();
  };
  const arabic = lang === 'ar' ? text(`${key}Ar`) : '';
  return arabic !== '' ? arabic : text(key);
}

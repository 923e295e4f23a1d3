import type { Equatable } from '@/core/bloc/equatable';
import { formatLocalIso, parseIsoTime } from '@/core/utils/clock';
import { getOwn, type JsonMap } from '@/core/utils/json';

export type ChatRole = 'user' | 'model' | (string & {});

/** One message of a project's chat, compared by value. */
export class ChatMessageEntity implements Equatable {
  /** Decimal milliseconds since the epoch when the message was made. */
  readonly id: string;
  /** "user" for the student's messages, "model" for the AI's answers. */
  readonly role: ChatRole;
  readonly content: string;
  /** Local time. */
  readonly timestamp: Date;

  constructor(fields: { id: string; role: ChatRole; content: string; timestamp: Date }) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.timestamp = fields.timestamp;
  }

  get props(): readonly unknown[] {
    return [this.id, this.role, this.content, this.timestamp];
  }

  /** The stored form, keys in this order; the time as local ISO-8601 without a zone. */
  toJson(): JsonMap {
    return { id: this.id, role: this.role, content: this.content, timestamp: formatLocalIso(this.timestamp) };
  }

  /** Strict: all four keys must be text and "timestamp" an ISO-8601 time. */
  static fromJson(json: Record<string, unknown>): ChatMessageEntity {
    const text = (key: string): string => {
      const v = getOwn(json, key);
      if (typeof v !== 'string') throw new TypeError(`A chat message needs "${key}" as text, not ${v === undefined ? 'nothing' : JSON.stringify(v)}`);
      return v;
    };
    const id = text('id');
    const role = text('role');
    const content = text('content');
    const stamp = text('timestamp');
    const timestamp = parseIsoTime(stamp);
    if (!timestamp) throw new TypeError(`A chat message "timestamp" is no ISO-8601 time: ${JSON.stringify(stamp)}`);
    return new ChatMessageEntity({ id, role, content, timestamp });
  }
}

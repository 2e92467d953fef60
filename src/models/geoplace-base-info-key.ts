import type { Equalable } from '../platform/equatable';
import { readFields, readInt, readString } from './json-reader';
import { jsonRecord } from './json-record';

const readers = { id: readInt, geoplaceKind: readString };

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Identifies a place in My Guide and in offline look-ups. */
export class GeoplaceBaseInfoKey extends jsonRecord(readers) implements Equalable {
  static fromJson(json: unknown): GeoplaceBaseInfoKey {
    return new GeoplaceBaseInfoKey(readFields(json, readers));
  }

  /** Same id and same kind text; the kind's letter case matters. */
  equals(other: unknown): boolean {
    return (
      other instanceof GeoplaceBaseInfoKey &&
      other.id === this.id &&
      other.geoplaceKind === this.geoplaceKind
    );
  }

  hashCode(): number {
    return (this.id + stringHash(this.geoplaceKind)) | 0;
  }
}

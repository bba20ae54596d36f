// What the first 100 bytes of an SQLite file say about its length: a file shorter than its
// header's page count times its page size was cut off while it was being written.

/** Bytes of the database header at the start of every SQLite file. */
export const HEADER_BYTES = 100;

const MAGIC = 'SQLite format 3\0';

/**
 * The whole file's length by its header: page size times page count. Null when the bytes are
 * no SQLite header, or one whose page count is not kept up to date (an old writer's; the
 * counter at 24 then differs from the one at 92), so that the length cannot be told.
 */
export function databaseFileBytes(header: Uint8Array): number | null {
  if (header.length < HEADER_BYTES) return null;
  for (let i = 0; i < MAGIC.length; i += 1) {
    if (header[i] !== MAGIC.charCodeAt(i)) return null;
  }
  const view = new DataView(header.buffer, header.byteOffset, HEADER_BYTES);
  const stored = view.getUint16(16);
  // 1 stands for 65,536, which does not fit in two bytes.
  const pageSize = stored === 1 ? 65_536 : stored;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return null;
  const pages = view.getUint32(28);
  if (pages === 0 || view.getUint32(24) !== view.getUint32(92)) return null;
  return pageSize * pages;
}

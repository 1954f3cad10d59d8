/** A file opened for reading and writing at byte offsets. */
export interface RandomAccessFile {
  /** Reads `length` bytes from `offset`; fewer only when the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes every byte at `offset`, growing the file when it reaches past the end. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  /** Shortens the file to `length` bytes; a longer length leaves it as it is. */
  truncate(length: number): Promise<void>;
  size(): Promise<number>;
  close(): Promise<void>;
}

/** An exclusive hold on a lock file, kept until released. */
export interface FileLock {
  release(): Promise<void>;
}

/** The files of one directory, addressed by plain file names. */
export interface FileSystem {
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when it is absent. */
  open(name: string): Promise<RandomAccessFile>;
  /** Deletes a file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Moves a file onto another name, replacing whatever file had that name. */
  move(from: string, to: string): Promise<void>;
  /** Creates the lock file and holds it exclusively; fails when it is already held. */
  lock(name: string): Promise<FileLock>;
}

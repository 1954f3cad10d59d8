// Sync access handles, the only way to write part of an origin-private file without copying the whole file, exist
// only inside workers. The worker is made from this source text at run time, since the web bundle has no worker
// entry of its own; it is plain JavaScript so that no build step touches it.
export const OPFS_WORKER_SOURCE = `
const handles = new Map();
let nextId = 1;

async function run(op, args) {
  switch (op) {
    case 'probe': {
      return typeof FileSystemFileHandle !== 'undefined' &&
        typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function';
    }
    case 'open': {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(args.name, { create: true });
      const handle = await file.createSyncAccessHandle();
      const id = nextId++;
      handles.set(id, handle);
      return id;
    }
    case 'read': {
      const handle = handles.get(args.id);
      const size = handle.getSize();
      const length = Math.max(0, Math.min(args.length, size - args.offset));
      const bytes = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const count = handle.read(bytes.subarray(filled), { at: args.offset + filled });
        if (count === 0) break;
        filled += count;
      }
      return filled === length ? bytes : bytes.slice(0, filled);
    }
    case 'write': {
      const handle = handles.get(args.id);
      let written = 0;
      while (written < args.bytes.length) {
        written += handle.write(args.bytes.subarray(written), { at: args.offset + written });
      }
      return null;
    }
    case 'truncate': {
      const handle = handles.get(args.id);
      if (args.length < handle.getSize()) {
        handle.truncate(args.length);
        handle.flush();
      }
      return null;
    }
    case 'size':
      return handles.get(args.id).getSize();
    case 'close': {
      const handle = handles.get(args.id);
      handles.delete(args.id);
      if (handle) handle.close();
      return null;
    }
    default:
      throw new Error('Unknown file operation ' + op);
  }
}

self.onmessage = async (event) => {
  const { call, op, args } = event.data;
  try {
    const result = await run(op, args);
    const transfer = result instanceof Uint8Array ? [result.buffer] : [];
    self.postMessage({ call, ok: true, result }, transfer);
  } catch (error) {
    self.postMessage({ call, ok: false, name: error && error.name, message: String(error && error.message || error) });
  }
};
`;

// The native sides of expo-file-system (its legacy module, ExponentFileSystem, which the app looks
// up itself) and expo-sharing (ExpoSharing), at the boundary the app and their own JavaScript
// talk to: a file system of one cache folder, and a share sheet that the test sees opened.

/** A file the app wrote, with the encoding it asked for. */
interface WrittenFile {
  contents: string;
  encoding: string | undefined;
}

export const nativeFiles = {
  cacheDirectory: 'file:///data/user/0/com.example.webshell/cache/',
  files: new Map<string, WrittenFile>(),
  folders: new Set<string>(),
  /** The share sheets opened: the file's address and the options. */
  shared: [] as { url: string; options: Record<string, unknown> }[],
  reset() {
    this.files.clear();
    this.folders.clear();
    this.shared.length = 0;
  },
};

const parentOf = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);

export const ExponentFileSystem = {
  get cacheDirectory() {
    return nativeFiles.cacheDirectory;
  },
  documentDirectory: 'file:///data/user/0/com.example.webshell/files/',
  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
    const folder = uri.endsWith('/') ? uri : `${uri}/`;
    if (!options.intermediates && !nativeFiles.folders.has(parentOf(folder))) {
      throw new Error(`Directory '${uri}' could not be created`);
    }
    nativeFiles.folders.add(folder);
  },
  async writeAsStringAsync(uri: string, contents: string, options: { encoding?: string } = {}) {
    if (!nativeFiles.folders.has(parentOf(uri))) {
      throw new Error(`Location '${uri}' isn't writable`);
    }
    nativeFiles.files.set(uri, { contents, encoding: options.encoding });
  },
  async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
    const under = (path: string) => path.startsWith(uri);
    const found = [...nativeFiles.files.keys(), ...nativeFiles.folders].some(under);
    if (!found && !options.idempotent) throw new Error(`File '${uri}' could not be deleted`);
    for (const path of [...nativeFiles.files.keys()])
      if (under(path)) nativeFiles.files.delete(path);
    for (const path of [...nativeFiles.folders]) if (under(path)) nativeFiles.folders.delete(path);
  },
};

export const ExpoSharing = {
  async isAvailableAsync() {
    return true;
  },
  /** As both native modules: a file that is not there is refused. */
  async shareAsync(url: string, options: Record<string, unknown>) {
    if (!nativeFiles.files.has(url)) throw new Error('Not allowed to read file under given URL.');
    nativeFiles.shared.push({ url, options });
  },
};

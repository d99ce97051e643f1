/**
 * The bare file calls of one platform, under the same paths as `platform.files`: what the floors
 * are made of and how the data is laid out and put back between runs, untimed.
 */
export interface RawFiles {
  readonly root: string;
  read: (path: string) => Promise<string>;
  /** A plain write, replacing the file in place. */
  write: (path: string, text: string) => Promise<void>;
  /** A write that replaces the file whole; absent where the plain write does so already. */
  writeAtomic?: (path: string, text: string) => Promise<void>;
  /** Entry names; [] for a missing folder. */
  list: (folder: string) => Promise<string[]>;
  isDirectory: (path: string) => Promise<boolean>;
  mkdir: (path: string) => Promise<void>;
  /** Moves a file, replacing one at the target. */
  rename: (from: string, to: string) => Promise<void>;
  remove: (path: string) => Promise<void>;
  removeTree: (path: string) => Promise<void>;
  size: (path: string) => Promise<number>;
}

const dayFileName = /^[0-9]{4}-[0-9]{2}-[0-9]{2}\.json$/;
const yearName = /^[0-9]{4}$/;

/** The day files of a folder as full paths, in key order. */
export async function dayFilesIn(raw: RawFiles, folder: string): Promise<string[]> {
  return (await raw.list(folder))
    .filter((name) => dayFileName.test(name))
    .sort()
    .map((name) => `${folder}/${name}`);
}

/** The year folders of histories/ as full paths. */
export async function yearFolders(raw: RawFiles): Promise<string[]> {
  const histories = `${raw.root}/histories`;
  const years: string[] = [];
  for (const name of (await raw.list(histories)).sort()) {
    const path = `${histories}/${name}`;
    if (yearName.test(name) && (await raw.isDirectory(path))) years.push(path);
  }
  return years;
}

/** Every day file of items/ and of the archive's year folders. */
export async function allDayFiles(raw: RawFiles): Promise<string[]> {
  const paths = await dayFilesIn(raw, `${raw.root}/items`);
  for (const year of await yearFolders(raw)) paths.push(...(await dayFilesIn(raw, year)));
  return paths;
}

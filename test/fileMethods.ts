import type { Files } from '../src/platform/files';

/** Every operation of `Files`, for the tests that count them and fail or stop one in turn. */
export const fileMethods = [
  'documentsPath',
  'readText',
  'writeText',
  'readBytes',
  'writeBytes',
  'stageBytes',
  'list',
  'listFolders',
  'exists',
  'isFile',
  'isDirectory',
  'mkdir',
  'rename',
  'deleteFile',
  'deleteDirectory',
  'size',
  'forgetCopies',
] as const satisfies readonly (keyof Files)[];

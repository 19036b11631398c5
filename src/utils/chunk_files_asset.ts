/** The file the build writes beside the app listing the files each lazily loaded module comes with. */
export const CHUNK_FILES_ASSET = 'chunk-files.json';

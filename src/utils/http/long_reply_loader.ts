type LongReplyReader = typeof import('./long_reply_reader');

let loaded: LongReplyReader | undefined;
let loading: Promise<LongReplyReader> | undefined;

/**
 * The reader of long replies, which comes with the screens that ask for them (or the workbench's idle
 * fetch of their code), not with the entry. Once loaded its worker is started, so that the first long call
 * finds it running.
 */
export function loadLongReplyReader(): Promise<LongReplyReader> {
  loading ??= import('./long_reply_reader').then(
    (reader) => {
      loaded = reader;
      reader.startLongReplyWorker();
      return reader;
    },
    (error: unknown) => {
      loading = undefined; // a load that failed (no network) is tried again by the next call
      throw error;
    },
  );
  return loading;
}

/**
 * The reader when it is in: a call then goes out in the task it was made in, not a task later, which a
 * dynamic import of even a loaded module costs.
 */
export function loadedLongReplyReader(): LongReplyReader | undefined {
  return loaded;
}

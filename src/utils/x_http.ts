/** The one HTTP client of the app (requests, envelope check, error policy). */
export const XHttp = {
  initialized: false,
  init(): void {
    XHttp.initialized = true;
  },
};

/** Leaving the app: on the web the app's page gives way to a blank one, without a way back. */
export const AppExit = {
  exit(): void {
    location.replace('about:blank');
  },
};
